// The pages of this area that the route table opens (loaded on demand).
export { BulkSmsScreen } from './bulk-sms-screen';
export { BuyCreditsScreen } from './buy-credits-screen';
export { SmsSettingsScreen } from './sms-settings-screen';
