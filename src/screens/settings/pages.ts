// The pages of this area that the route table opens (loaded on demand).
export { SettingsScreen } from './settings-screen';
