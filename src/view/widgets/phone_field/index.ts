export { PhoneNumberField, type PhoneNumberFieldProps } from './phone_number_field';
export { validatePhoneNumber, type PhoneNumberEntry, type PhoneValidator } from './phone_validator';
