/** The key under which the back end reads the name of the function to wrap its reply in. */
export const CALLBACK_PARAM = 'callback';

let issued = 0;

/** A name never used before in this run; the counter makes it unique, the random part unguessable across runs. */
export function freshCallbackName(): string {
  issued += 1;
  const random = Math.floor(Math.random() * 2 ** 32).toString(36);
  return `ostrel_cb_${issued}_${random}`;
}
