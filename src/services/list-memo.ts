// A builder's last list, kept under exactly what it was made from: the digit
// cells its enumeration read and the numbers that steer it, written out in
// full as its key. A build whose own inputs give the same key takes the
// numbers and their joined text as they are, instead of making them again;
// any other build makes its own, which are kept in their place. So a list
// made ahead in idle time, or by the pass before, can only ever save time: it
// is never shown for inputs it was not made from.

/** What an enumeration makes: its numbers in order, and its indices as it leaves them. */
export interface Made {
  readonly numbers: readonly string[];
  readonly end: readonly number[];
}

export interface ListMemo {
  /** The numbers for `inputs` (texts and numbers, in arrays): the kept ones when made from the same, else `make`'s, kept in their place. */
  numbers(inputs: readonly unknown[], make: () => Made): Made;
  /** The separator before each number of `made`; for the kept numbers, joined once per separator. */
  joined(made: Made, separator: string): string;
}

export function listMemo(): ListMemo {
  let key = '';
  let kept: Made | null = null;
  // the separator the kept numbers were last joined with, and that text
  let separator: string | null = null;
  let text = '';
  return {
    numbers(inputs, make) {
      // exact: JSON tells every text and number apart
      const asked = JSON.stringify(inputs);
      if (kept && asked === key) return kept;
      key = asked;
      separator = null;
      return (kept = make());
    },
    joined(made, by) {
      if (made !== kept) return joinAll(made.numbers, by);
      if (by !== separator) {
        text = joinAll(made.numbers, by);
        separator = by;
      }
      return text;
    },
  };
}

function joinAll(numbers: readonly string[], separator: string): string {
  return numbers.length === 0 ? '' : separator + numbers.join(separator);
}
