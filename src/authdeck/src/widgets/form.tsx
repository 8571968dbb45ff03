import { createContext, type ReactNode, useContext } from "react";
import { ChangeNotifier } from "../../../platform/change_notifier";

/** The text of one field, readable and settable from outside the field. */
export class TextEditingController extends ChangeNotifier {
  constructor(private _text = "") {
    super();
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    this.notifyListeners();
  }
}

export interface FormFieldHandle {
  /** Runs the validator and shows its text; true when valid. */
  validate(): boolean;
  save(): void;
}

/** Fields register here; validation runs only when asked. */
export class FormController {
  private fields: FormFieldHandle[] = [];

  register(field: FormFieldHandle): () => void {
    this.fields.push(field);
    return () => {
      const i = this.fields.indexOf(field);
      if (i >= 0) this.fields.splice(i, 1);
    };
  }

  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) ok = f.validate() && ok;
    return ok;
  }

  save(): void {
    for (const f of [...this.fields]) f.save();
  }
}

const FormScope = createContext<FormController | null>(null);

export function Form(props: { controller: FormController; children: ReactNode }) {
  return <FormScope.Provider value={props.controller}>{props.children}</FormScope.Provider>;
}

export function useForm(): FormController | null {
  return useContext(FormScope);
}
