import type { AuthFieldProps } from './AuthField';
import { AuthField } from './AuthField';
import { EyeToggle } from './EyeToggle';

export interface PasswordFieldProps extends Omit<AuthFieldProps, 'accessory' | 'secureTextEntry'> {
  /** The text is masked while true; the eye toggle flips it. */
  hidden: boolean;
  onToggle: () => void;
}

/** A masked field with the eye toggle at its right. */
export function PasswordField({ hidden, onToggle, ...field }: PasswordFieldProps) {
  return <AuthField {...field} secureTextEntry={hidden} accessory={<EyeToggle hidden={hidden} onPress={onToggle} />} />;
}
