// The account forms' field now serves every form; kept here for the imports of the account screens.
export { FormField, type FormFieldProps } from '@/core/ui/form_field';
