// The part of react-dom the web build calls itself (the package ships no
// types of its own, and the rest of it is reached through react-native-web).
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
