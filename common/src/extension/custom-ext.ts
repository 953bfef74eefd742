import type { Subject } from 'rxjs';

export const SubjectExt = {
  /**
   * Adds a value while the subject is open and drops it once the subject is
   * closed (its listeners are gone); returns the value either way.
   */
  addSafely<T>(subject: Subject<T>, value: T): T {
    if (!subject.closed && !subject.isStopped) subject.next(value);
    return value;
  },
};
