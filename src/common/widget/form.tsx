import { createContext, useContext, useState, type ReactNode } from 'react';

/** When a field runs its validator besides the form's `validate()`. */
export const AutovalidateMode = {
  disabled: 'disabled',
  /** After the first change of the field (typing, or text set through its controller). */
  onUserInteraction: 'onUserInteraction',
  always: 'always',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a value and its type, one name
export type AutovalidateMode = (typeof AutovalidateMode)[keyof typeof AutovalidateMode];

/** A validator returns the message to show, or nothing when the text is fine. */
export type FieldValidator = (value: string) => string | null | undefined;

export interface FormFieldHandle {
  /** Runs the validator, shows or clears its message, and says whether the field is valid. */
  validate(): boolean;
  /** Clears the message. */
  reset(): void;
}

/** Holds the fields of one form; a screen keeps it and calls `validate()` on submit. */
export class FormController {
  private readonly _fields = new Set<FormFieldHandle>();

  register(field: FormFieldHandle): () => void {
    this._fields.add(field);
    return () => {
      this._fields.delete(field);
    };
  }

  /** Validates every field (all of them, so every message shows) and says whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const f of this._fields) {
      if (!f.validate()) valid = false;
    }
    return valid;
  }

  reset(): void {
    for (const f of this._fields) f.reset();
  }
}

export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

const FormContext = createContext<FormController | null>(null);

/** Registers the fields inside it with `controller`. */
export function Form({
  controller,
  children,
}: {
  controller: FormController;
  children: ReactNode;
}) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

export function useEnclosingForm(): FormController | null {
  return useContext(FormContext);
}
