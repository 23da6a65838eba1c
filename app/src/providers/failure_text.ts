// Kept until the worker screens import the failure texts from their own module.
export { failureLogText, failureText } from '../data/services/api_failure';
