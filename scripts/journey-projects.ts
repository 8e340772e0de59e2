/** The Playwright projects of the journeys, and the one of the scrolling budgets, run apart. */
export const JOURNEYS = { phone: 'phone', nativeWeb: 'native-web', installable: 'installable' }
export const BUDGETS = 'quiet phone'
