/**
 * The reminders' own chime (rendered by `npm run sound`), the same `sound` value on both phones:
 * Android finds it as the raw resource `reminder` (for a channel's or a notification's sound),
 * iOS at the root of the app bundle. iOS plays nothing for a local notification without it.
 */
export const REMINDER_SOUND = 'reminder.wav';
