/** A check of entered data that failed at once; `message` is the text the screen shows. */
export class Failure {
  constructor(readonly message: string) {}
}
