// One file per top-level key, named after it and listed alphabetically here and in en/es; a text directly at the top level (none so far) goes in `root.ts`, spread first.
import outcome from './outcome';
import page from './page';
import steps from './steps';

const diagnostic = {
  outcome,
  page,
  steps,
} as const;

export default diagnostic;
