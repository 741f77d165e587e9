// The modal layer of dialogs and popup menus: React Native's on the phone;
// the web build fetches its code when a first one opens (modal.web.tsx).
export { Modal } from 'react-native';
