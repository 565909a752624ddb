/** The welcome screen's background in the browser: the same picture as a JPEG, a small part of the PNG's bytes. */
export const welcomeBackground = require('../../../assets/images/bg_home_web.jpg');
