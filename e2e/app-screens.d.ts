// The journeys take their route paths from the app's route table, which loads each screen; the screens
// themselves stay opaque to this project.
declare module '@/*.vue' {
  import type { Component } from 'vue'

  const screen: Component
  export default screen
}
