/** The app's logo, for what the app renders outside its own screens (a shared record). */
export const logoImage: number = require('../../../assets/logos/logo.jpeg');
