import { type Control, Controller, type FieldValues, type Path } from 'react-hook-form';

import { type FieldRule, validateWith } from '@/app/forms/formRules';
import { TextField, type TextFieldProps } from '@/app/forms/formUi';

/** How one field of a form looks and what it takes, apart from its value. */
export type FieldLook = Pick<TextFieldProps, 'label' | 'hint' | 'keyboardType' | 'secureTextEntry' | 'autoCapitalize' | 'autoComplete' | 'textContentType'>;

export interface FormFieldsProps<Values extends FieldValues> {
  control: Control<Values>;
  /** The form's text fields in order, each with its rules. */
  fields: readonly (readonly [Path<Values>, FieldLook])[];
  rules: Record<Path<Values>, readonly FieldRule[]>;
}

/** A form's text fields, each checked by its rules and showing the first message it breaks. */
export function FormFields<Values extends FieldValues>({ control, fields, rules }: FormFieldsProps<Values>) {
  return (
    <>
      {fields.map(([name, look]) => (
        <Controller
          key={name}
          control={control}
          name={name}
          rules={{ validate: validateWith(rules[name]) }}
          render={({ field, fieldState }) => (
            <TextField {...look} value={field.value} onChangeText={field.onChange} onBlur={field.onBlur} error={fieldState.error?.message} />
          )}
        />
      ))}
    </>
  );
}
