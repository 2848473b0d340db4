/** App-wide marker controller; it holds no state. */
export class NavigationController {}
