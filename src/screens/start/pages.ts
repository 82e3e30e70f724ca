// The pages of this area that the route table opens (loaded on demand).
export { OnboardingScreen } from './onboarding-screen';
