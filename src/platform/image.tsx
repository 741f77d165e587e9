// The app's image control: expo-image on the phone; the web build draws a
// plain image element of its own (image.web.tsx).
export { Image, type ImageLoadEventData, type ImageSource } from 'expo-image';
