/** The welcome screen's background on the phone: the packaged PNG. */
export const welcomeBackground = require('../../../assets/images/bg_home.png');
