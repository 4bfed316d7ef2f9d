import { createContext, useContext, type ReactNode } from 'react';
import type { AutovalidateMode, PzFormModel } from './pzFormModel';

export interface PzFormContextValue {
  form: PzFormModel;
  autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<PzFormContextValue | null>(null);

export interface PzFormProps {
  /** The page's handle; call `form.validate()` on confirm. */
  form: PzFormModel;
  autovalidateMode?: AutovalidateMode;
  children: ReactNode;
}

/** Groups the fields whose validators `form.validate()` runs. */
export function PzForm({ form, autovalidateMode = 'disabled', children }: PzFormProps) {
  return <FormContext.Provider value={{ form, autovalidateMode }}>{children}</FormContext.Provider>;
}

/** The enclosing form, or null for a field outside one. */
export function usePzForm(): PzFormContextValue | null {
  return useContext(FormContext);
}
