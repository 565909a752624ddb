// Every text the user sees, in Italian, named by where it appears.

export const texts = {
  appTitle: 'Solvera',

  common: {
    noConnection: 'Connessione internet assente',
    cancel: 'Annulla',
    back: 'Indietro',
    login: 'Accedi',
  },

  tabs: {
    events: 'Eventi',
    radio: 'Radio',
    mine: 'My Solvera',
    notificationsAction: 'Notifiche',
    settingsAction: 'Impostazioni',
    updateTitle: 'Nuovo aggiornamento',
    updateBody: "E' disponibile un nuovo aggiornamento dell'applicazione, vuoi scaricarlo?",
    updateConfirm: 'Aggiorna',
  },

  notices: {
    completeProfile: "Completa il tuo profilo con l'indirizzo email",
    enableNotifications: 'Attiva le notifiche per rimanere aggiornato!',
  },

  loginPrompt: {
    profile: 'Accedi per visualizzare il tuo profilo',
    promotions: 'Accedi per visualizzare le promozioni disponibili.',
  },

  welcome: {
    skip: 'Salta',
    apple: 'Continua con Apple',
    facebook: 'Continua con Facebook',
    email: 'Continua con email',
    facebookUnavailable: 'Accesso con Facebook non disponibile sul web',
    failed: 'Si è verificato un errore. Riprova più tardi',
  },

  birthday: {
    label: 'Data di nascita',
    close: 'Chiudi',
    done: 'OK',
  },

  events: {
    empty: 'Nessun evento disponibile',
    failed: 'Si è verificato un errore. Riprova più tardi',
    loading: 'Caricamento eventi',
  },

  eventDetail: {
    failedPrefix: 'Si è verificato un problema. ',
    readMore: 'Continua a leggere',
    buyTicketone: 'Acquista su Ticketone',
    buyCiaotickets: 'Acquista su Ciaotickets',
    joinList: 'Mettiti in lista',
    alreadyListed: 'Sei già in lista!',
    share: 'Condividi',
    shareCopied: 'Testo copiato negli appunti',
    shareUnavailable: 'Condivisione non disponibile',
    loading: "Caricamento dell'evento",
    back: 'Indietro',
  },

  screenTitles: {
    login: 'Accedi',
    register: 'Registrati',
    completeProfile: 'Completa profilo',
    editProfile: 'Modifica profilo',
    notificationLog: 'Registro notifiche',
    notificationDetail: '',
    notificationSettings: 'Notifiche',
    settings: 'Impostazioni',
    credits: 'Contatti',
  },

  startupFailed: "Impossibile avviare l'app. Chiudila e riaprila.",
} as const;
