/** The answers the next permission requests give, in turn; the last one repeats. */
export const fakeCallPermissions = {
  answers: [true] as (boolean | Error)[],
  asked: 0,
  reset() {
    this.answers = [true];
    this.asked = 0;
  },
};

export async function askCallPermissions(): Promise<boolean> {
  const { answers } = fakeCallPermissions;
  const answer = answers.length > 1 ? answers.shift()! : answers[0];
  fakeCallPermissions.asked += 1;
  if (answer instanceof Error) throw answer;
  return answer;
}
