import { onPushMessage, showLocalNotification } from '@/platform/push'

let registered = false

/** Shows every push message that arrives while the app runs as one local notification. */
export function registerPushReceiver(): void {
  // Registering twice would show each message twice.
  if (registered) return
  registered = true
  onPushMessage((message) => {
    showLocalNotification({ title: message.title, content: message.content, payload: {} })
  })
}
