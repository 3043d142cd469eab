const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Evaluates the code shared by the screens after a sign-in while the sign-in answer is on its way,
 * one chunk per task. Left to the first screen's route, the Ionic components of the screens, the
 * state holders and the screen itself were evaluated together: one task of about 200 ms on a slow
 * phone between the tap and the list. A failure here is left to the route, which loads them again.
 */
export function loadSignedInCode(): void {
  void import('../../ionic/screen-components')
    .then(nextTask)
    .then(() => import('../../use-bloc'))
    .catch(() => undefined);
}
