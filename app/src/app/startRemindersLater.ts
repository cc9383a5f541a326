/**
 * Starts the reminders once their code has arrived: it stays out of the first screen, which a launch or a sign-in
 * draws before any reminder can be due.
 */
export function startRemindersLater(): void {
  import('./reminders')
    .then((reminders) => reminders.startReminders())
    .catch((error: unknown) => console.warn('reminders not started', error))
}
