// The pages of this area that the route table opens (loaded on demand).
export { LoginScreenNew } from './login-screen-new';
export { RegisterScreenNew } from './register-screen-new';
