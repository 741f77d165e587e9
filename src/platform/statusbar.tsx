// The system status bar's look: its icons follow the theme.
export { StatusBar } from 'expo-status-bar';
