// React Native's modal layer, fetched by the web build apart from its start
// script.
export { Modal } from 'react-native';
