// The system's status bar over the pages: set from the page on a phone.
export { StatusBar } from 'expo-status-bar';
