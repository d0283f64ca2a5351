// A builder's last list, kept under exactly what it was made from: the digit
// cells its enumeration read and the numbers that steer it, written out in
// full as its key. A build whose own inputs give the same key takes the
// numbers and their joined text as they are, instead of making them again;
// any other build makes its own, which are kept in their place. So a list
// made ahead in idle time, or by the pass before, can only ever save time: it
// is never shown for inputs it was not made from.

import { hasTwin } from './betting-form.ts';

/** What an enumeration makes: its numbers in order, and its indices as it leaves them. */
export interface Made {
  readonly numbers: readonly string[];
  readonly end: readonly number[];
}

export interface ListMemo {
  /** The numbers for `inputs` (texts and numbers, in arrays): the kept ones when made from the same, else `make`'s, kept in their place. */
  numbers(inputs: readonly unknown[], make: () => Made): Made;
  /**
   * The separator before each number of `made`, with `noTwins` only the
   * numbers that repeat no digit; for the kept numbers, joined once per
   * separator and choice.
   */
  joined(made: Made, separator: string, noTwins?: boolean): string;
}

export function listMemo(): ListMemo {
  let key = '';
  let kept: Made | null = null;
  // the separator and choice the kept numbers were last joined with, and that text
  let joinedBy: string | null = null;
  let text = '';
  // the kept numbers without twins, made once
  let untwinned: readonly string[] | null = null;
  const listed = (made: Made, noTwins: boolean): readonly string[] => {
    if (!noTwins) return made.numbers;
    if (made !== kept) return made.numbers.filter((n) => !hasTwin(n));
    return (untwinned ??= made.numbers.filter((n) => !hasTwin(n)));
  };
  return {
    numbers(inputs, make) {
      // exact: JSON tells every text and number apart
      const asked = JSON.stringify(inputs);
      if (kept && asked === key) return kept;
      key = asked;
      joinedBy = null;
      untwinned = null;
      return (kept = make());
    },
    joined(made, by, noTwins = false) {
      if (made !== kept) return joinAll(listed(made, noTwins), by);
      const asked = `${noTwins ? 1 : 0}${by}`;
      if (asked !== joinedBy) {
        text = joinAll(listed(made, noTwins), by);
        joinedBy = asked;
      }
      return text;
    },
  };
}

function joinAll(numbers: readonly string[], separator: string): string {
  return numbers.length === 0 ? '' : separator + numbers.join(separator);
}
