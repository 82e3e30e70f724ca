// The pages of this area that the route table opens (loaded on demand).
export { LiveSupportScreen } from './live-support-screen';
export { SupportInboxScreen } from './support-inbox-screen';
