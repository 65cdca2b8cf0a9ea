import { FormValidator } from './form_validator';
import {
  ReusableTextField,
  type ReusableTextFieldProps,
  TextInputType,
} from './reusable_text_field';

type Props = Omit<ReusableTextFieldProps, 'hintText' | 'textInputType' | 'validator'>;

/** The email field of the forms: its label, the email keyboard and the email check. */
export function CampoEmail(props: Props) {
  return (
    <ReusableTextField
      hintText="Email"
      textInputType={TextInputType.emailAddress}
      validator={FormValidator.validateEmail}
      {...props}
    />
  );
}
