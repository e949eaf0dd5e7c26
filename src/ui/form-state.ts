/**
 * The state of a form: its values, its field marks under their own names, and
 * the flags that the format checks set. A submit runs a table of steps and
 * stops at the first that fails.
 */
import type { FieldMark } from './field-marks';

/** One check of a submit: fails when `fails` says so; the failing field's mark turns to "error". */
export interface CheckStep<V, M extends string, F extends string = never> {
  mark: M;
  fails: (values: V, flags: Readonly<Record<F, boolean>>) => boolean;
  /** Shown when this step is the one that fails. */
  toast?: string;
}

export interface FormSpec<V, M extends string, F extends string> {
  values: V;
  marks: readonly M[];
  flags?: readonly F[];
}

export class FormState<V extends object, M extends string, F extends string = never> {
  values: V;
  marks: Record<M, FieldMark>;
  flags: Record<F, boolean>;
  /**
   * How many sends have failed with a marked field: a check that stopped, or
   * a refusal that marked a field. The page shows the first marked field each
   * time it grows (see `revealFirstMarked`).
   */
  failedSends = 0;
  private readonly markNames: readonly M[];

  constructor(spec: FormSpec<V, M, F>, private readonly changed: () => void = () => {}) {
    this.values = { ...spec.values };
    this.markNames = spec.marks;
    this.marks = noMarks(spec.marks);
    this.flags = Object.fromEntries((spec.flags ?? []).map((flag) => [flag, false])) as Record<F, boolean>;
  }

  set<K extends keyof V>(key: K, value: V[K]): void {
    if (this.values[key] === value) return;
    this.values = { ...this.values, [key]: value };
    this.changed();
  }

  /** Replaces several values at once (a record copied into the form). */
  assign(values: Partial<V>): void {
    this.values = { ...this.values, ...values };
    this.changed();
  }

  mark(name: M, mark: FieldMark): void {
    this.marks = { ...this.marks, [name]: mark };
    this.changed();
  }

  /** Every mark back to none; the flags stay. */
  clearMarks(): void {
    this.marks = noMarks(this.markNames);
    this.changed();
  }

  /** Records a format check's result in its flag and shows it on the field's mark. */
  setFlag(flag: F, passed: boolean, mark: M): void {
    this.flags = { ...this.flags, [flag]: passed };
    this.mark(mark, passed ? 'success' : 'error');
  }

  /** The first step that fails, without marking anything; none when the form may be sent. */
  firstFailure(steps: readonly CheckStep<V, M, F>[]): CheckStep<V, M, F> | undefined {
    return steps.find((step) => step.fails(this.values, this.flags));
  }

  /** Runs the steps in order: the first that fails marks its field "error" and is returned. */
  check(steps: readonly CheckStep<V, M, F>[]): CheckStep<V, M, F> | undefined {
    const failure = this.firstFailure(steps);
    if (failure) this.refuse(failure.mark);
    return failure;
  }

  /** A send that failed on this field (a check, or the service's refusal): the field is marked "error". */
  refuse(name: M): void {
    this.failedSends++;
    this.mark(name, 'error');
  }
}

function noMarks<M extends string>(names: readonly M[]): Record<M, FieldMark> {
  return Object.fromEntries(names.map((name) => [name, undefined])) as Record<M, FieldMark>;
}
