// Every text the user sees, in Italian, named by where it appears.

export const texts = {
  appTitle: 'Solvera',

  // The browser build: another tab holds the database, or the browser keeps nothing.
  browser: {
    otherTab: "Solvera è aperta in un'altra scheda",
    useHere: 'Usa Solvera in questa scheda',
    nothingKept: "Il browser non permette di salvare i dati: l'accesso non resterà dopo la chiusura della pagina.",
  },

  common: {
    noConnection: 'Connessione internet assente',
    cancel: 'Annulla',
    back: 'Indietro',
    login: 'Accedi',
    /** Under a failed load: loads again. */
    retry: 'Riprova',
    /** The browser's header control that loads a list again (the phone pulls the list down). */
    refresh: 'Aggiorna',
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
    /** A tab's name for screen readers while its badge shows a count. */
    withCount: (label: string, count: number) => `${label}, ${count}`,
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
    failed: 'Si è verificato un errore. Riprova più tardi',
  },

  // The account screens: login, registration, profile completion and the town picker.
  login: {
    noAccount: 'Non hai un account? ',
    register: 'Registrati',
    email: 'E-mail',
    password: 'Password',
    submit: 'Accedi',
    forgotPassword: 'Hai dimenticato la password? ',
    forgotPasswordLink: 'Clicca qui',
    invalidEmail: 'Inserisci un indirizzo e-mail valido',
    missingPassword: 'Inserisci la tua password',
  },

  registration: {
    haveAccount: 'Hai già un account? ',
    login: 'Accedi',
    firstName: 'Nome',
    lastName: 'Cognome',
    email: 'E-mail',
    password: 'Password',
    nameHint: 'Minimo 3 caratteri',
    emailHint: 'Inserisci un email valida',
    passwordHint:
      'La password deve contenere almeno 8 caratteri, almeno una lettera minuscola e maiuscola, almeno un numero, almeno un carattere speciale (!, @, #, $, %, ^, &, * o _)',
    consent: 'Effettuando la registrazione acconsenti alla ',
    privacyPolicy: 'Privacy Policy',
    consentEnd: ' per il trattamento dei dati.',
    submit: 'Registrati',
    required: 'Compila questo campo',
    nameTooShort: 'Inserisci almeno 3 caratteri',
    blank: 'Spazi non ammessi',
    invalidEmail: 'Inserisci un indirizzo email valido',
    missingPassword: 'Inserisci la tua password',
    passwordTooShort: 'Inserisci almeno 8 caratteri',
    passwordTooLong: 'Massimo 25 caratteri',
  },

  completeProfile: {
    skip: 'Salta',
    section: 'Dati personali',
    email: 'E-mail',
    gender: 'Sesso',
    male: 'Uomo',
    female: 'Donna',
    birthday: 'Data di nascita',
    city: 'In che città abiti?',
    choose: 'Seleziona',
    submit: 'Continua',
    skipTitle: 'Sei sicuro?',
    skipBody: 'Saltando questo passaggio potresti non ricevere offerte esclusive dedicate a te.',
    skipCancel: 'Annulla',
    skipConfirm: 'Salta comunque',
  },

  cityPicker: {
    search: 'Cerca la tua città',
    cancel: 'Annulla',
    clear: 'Cancella la ricerca',
    loading: 'Caricamento delle città',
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
    // The evening in the guest's calendar, and the way to the venue.
    addToCalendar: 'Aggiungi al calendario',
    calendarDownloaded: 'File del calendario scaricato',
    calendarRefused: "Consenti a Solvera l'accesso al calendario nelle impostazioni",
    calendarUnavailable: 'Calendario non disponibile',
    directions: 'Indicazioni',
    directionsUnavailable: 'Mappe non disponibili',
  },

  // A part of the browser build still on its way, or that could not be fetched.
  fileLoad: {
    loading: 'Caricamento della pagina',
    failed: 'Si è verificato un errore. Riprova più tardi',
  },

  // The wallet: the My tab, the entry shown at the door, guest lists and promotions.
  wallet: {
    failed: 'Si è verificato un errore. Riprova più tardi',
    empty: 'Nessuna promozione disponibile',
    loading: 'Caricamento delle promozioni',
    agePrefix: 'Anni ',
    editProfile: 'Modifica profilo',
  },

  walletEntry: {
    close: 'Chiudi',
    delete: 'Elimina ingresso',
    qrCode: "Codice QR da mostrare all'ingresso",
    qrHint: "Tocca due volte per segnare l'ingresso come usato",
    persons: ' Persona',
    deleteTitle: 'Sicuro di volerlo eliminare?',
    deleteCancel: 'Annulla',
    deleteConfirm: 'Elimina',
  },

  guestList: {
    title: 'Crea lista',
    close: 'Chiudi',
    persons: ' Persona',
    eventSection: 'Evento',
    create: 'Crea lista',
    confirmTitle: 'Conferma lista',
    confirmIntro: 'Stai creando la lista:',
    confirmOutro: "che consente l'accesso a una persona per questo evento. Confermi?",
    cancel: 'Annulla',
    confirm: 'Conferma',
  },

  promotion: {
    obtainedSuffix: ' ottenuto!',
    dialogTitle: 'Leggi e ottieni',
    cancel: 'Annulla',
    obtain: 'Ottieni',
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

  // Push banners, the notification log and its detail, the notification switch.
  notifications: {
    logFailed: 'Si è verificato un errore. Riprova più tardi',
    logLoading: 'Caricamento notifiche',
    bannerClose: 'Chiudi la notifica',
    generalTitle: 'Notifiche generali',
    generalExplanation:
      'Gestisci le notifiche su eventi e promozioni: se le attivi, riceverai sul tuo smartphone tutte le novità del Solvera e gli sconti esclusivi per te!',
    disabledTitle: 'Notifiche disattivate',
    disabledBody:
      'Per attivare le notifiche, seleziona "Impostazioni sotto. Dalla pagina Impostazioni attiva "Tutte le notifiche"',
    disabledSettings: 'Impostazioni',
  },

  // The radio tab and the system media controls.
  radio: {
    slogan: 'Ascolta tutta la musica firmata Solvera',
    mediaTitle: 'Radio Solvera',
    cover: 'Copertina di Radio Solvera',
    play: 'Ascolta la radio',
    pause: 'Metti in pausa la radio',
    loading: 'Caricamento della radio',
    /** The bar above the tab bar while the radio plays: a tap opens the radio tab. */
    barOpen: 'Apri la radio',
  },

  // Settings, the contacts page, the profile editor and the account deletion.
  settings: {
    editProfile: 'Modifica profilo',
    notifications: 'Notifiche',
    rateApp: "Valuta l'App",
    support: 'Assistenza',
    contacts: 'Contatti',
    privacy: 'Termini e informativa sulla privacy',
    logout: 'Esci',
    supportSubject: 'Richiedi assistenza Solvera App',
    // The body of the support e-mail, around the device's values.
    mailModel: 'Modello: ',
    mailAppVersion: ' - Versione App: ',
    mailOs: ' - Os: ',
  },

  credits: {
    venueName: 'Solvera Portelmo',
    openMap: 'Apri in mappe',
    appName: 'Solvera',
    versionPrefix: 'Version: ',
    developedBy: 'Sviluppato da',
    softwareHouseSite: 'Sito dello sviluppatore',
  },

  editProfile: {
    save: 'Salva',
    saving: 'Salvataggio in corso',
    picture: 'Immagine del profilo',
    changePicture: "Cambia l'immagine del profilo",
    firstName: 'Nome',
    lastName: 'Cognome',
    email: 'E-mail',
    takePhoto: 'Scatta una foto',
    chooseFromLibrary: 'Scegli dalla libreria',
    cancel: 'Annulla',
    pictureSaved: 'Immagine salvata!',
    deleteAccount: 'Elimina account',
    deleteTitle: 'Elimina account',
    deleteWarning: 'Questa azione è irreversibile',
    deleteHint: "Scrivi 'ELIMINA' per confermare",
    deleteCancel: 'Annulla',
    deleteConfirm: 'Elimina',
    deleteFailed: 'Oops! Qualcosa è andato storto',
  },

  // Shown over the My tab once the entry view has closed on the server's answer.
  doorAnswer: {
    entryConfirmed: 'Ingresso confermato',
    deleted: 'Eliminato',
  },

  startupFailed: "Impossibile avviare l'app. Chiudila e riaprila.",
} as const;
