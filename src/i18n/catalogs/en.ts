// The English texts; this catalog defines the keys every other catalog must have. Each group is
// its own object literal: add a new group rather than editing another screen's group.
export const en = {
  common: {
    save: 'Save',
    saving: 'Saving…',
    cancel: 'Cancel',
    delete: 'Delete',
    edit: 'Edit',
    error: 'Error',
  },
  tabs: {
    checkIn: 'Check In',
    checkOut: 'Check Out',
    settings: 'Settings',
  },
  noGuestHouse: {
    title: 'No guest house configured',
    body: 'Go to the Settings tab to add your guest house and rooms first.',
  },
  settings: {
    header: 'Guest Houses',
    deleteGuestHouseBody:
      'This will also delete all of its rooms and stay records. "{{name}}" cannot be recovered.',
    deleteRoomBody: 'Delete "{{name}}"? This will also delete its stay history.',
    // Each language is named in its own script, in every catalog.
    languageEnglish: 'English',
    languageChineseSimplified: '简体中文',
    languageChineseTraditional: '繁體中文',
    languageSystem: 'System default',
    organization: 'Organization',
    checkinFieldsHeader: 'Check-in fields',
  },
  checkIn: {
    guestName: 'Guest name',
    guestNamePlaceholder: 'Full name',
    amountDueDetail: '{{nights}} night(s) × {{price}}',
    receipt: 'Payment receipt',
    uploadReceipt: 'Upload Receipt',
    permissionTitle: 'Permission needed',
    permissionBody: 'Please allow photo access so you can attach a receipt.',
    pickFromLibrary: 'Choose from Library',
    takePhoto: 'Take Photo',
    addAnotherReceipt: 'Add another photo ({{count}} attached)',
    removeReceipt: 'Remove photo {{number}}',
    receiptReadFailed: 'Those images could not be read. Try again.',
  },
  checkOut: {
    nightsSoFar_one: '{{count}} night so far · {{amount}}',
    nightsSoFar_other: '{{count}} nights so far · {{amount}}',
  },
  auth: {
    signInSubtitle: 'Sign in to your guest house',
    emailPlaceholder: 'you@example.com',
    password: 'Password',
    passwordPlaceholder: 'Your password',
    signIn: 'Sign In',
    signOut: 'Sign Out',
    missingTitle: 'Missing information',
    missingBody: 'Please fill in all fields.',
    identifier: 'Email or username',
    identifierPlaceholder: 'you@example.com or yourname',
    usernamePlaceholder: 'e.g. desk.lead',
    signInFailedTitle: 'Could not sign in',
    signInFailedBody: 'That email or username and password do not match. Check them and try again.',
  },
  org: {
    createTitle: 'Create your organization',
    createSubtitle: 'Your guest houses, rooms and staff all live under this organization.',
    name: 'Organization name',
    namePlaceholder: 'e.g. Sunrise Hospitality',
    create: 'Create Organization',
    nameRequiredTitle: 'Name required',
    nameRequiredBody: 'Please enter an organization name.',
    step: 'Step 2 of 2',
  },
  users: {
    tab: 'Users',
    role_admin: 'Admin',
    role_staff: 'Staff',
    role_report: 'Report',
    role_view: 'View',
    roleHint_admin: 'Full access: organization, users, rooms, pricing, check-in/out and revenue.',
    roleHint_staff:
      'Check guests in and out. No pricing changes, revenue figures or user management.',
    roleHint_report: 'Occupancy and revenue reports only. Cannot check guests in or out.',
    roleHint_view: 'Read-only access to occupancy and guest lists. No revenue figures.',
  },
  stock: {
    title: 'Stock',
    modeReceiptHint: 'A delivery — added to what is already there.',
  },
  logbook: {
    title: 'Logbook',
    preset_today: 'Today',
    preset_week: 'Last 7 days',
    preset_month: 'This month',
    preset_days30: 'Last 30 days',
    addPhoto: 'Add photo',
  },
  nav: {
    openMenu: 'Open menu',
    closeMenu: 'Close menu',
    dashboard: 'Dashboard',
    sectionFrontDesk: 'Front desk',
    sectionReports: 'Reports',
    sectionOperations: 'Operations',
    sectionAccount: 'Account',
  },
  brand: {
    name: 'Ruvela',
    tagline: 'Guest house management',
  },
  stayEdit: {
    moveHelp:
      'Record that the guest moved on a date. Nights before the move stay billed to the old room.',
    tapToClose: 'Tap to close',
    addReceipts: 'Add photos',
  },
  occupancy: {
    title: 'Occupancy',
    netCollected: 'Collected − refunds',
    preset_month: 'This month',
    preset_days14: 'Last 14 days',
    preset_ahead: 'Next 14 days',
    preset_days30: 'Last 30 days',
    // Weekday labels by weekday number, Sunday first.
    dow_0: 'Su',
    dow_1: 'Mo',
    dow_2: 'Tu',
    dow_3: 'We',
    dow_4: 'Th',
    dow_5: 'Fr',
    dow_6: 'Sa',
  },
  about: {
    upToDate: 'You’re up to date',
    apkUpdateBody: 'Version {{version}} is ready to download.\n\n{{notes}}',
  },
  stockReport: {
    title: 'Stock report',
  },
  cash: {
    title: 'Cash flow',
    filter_all: 'All',
    filter_in: 'In',
    filter_out: 'Out',
    category_checkin: 'Check-in payment',
    category_extension: 'Extension payment',
    category_refund: 'Refund',
    category_correction: 'Correction',
    category_expense: 'Expense',
    category_other: 'Other',
  },
  cashEntry: {
    title: 'Money in / out',
    newEntry: 'New entry',
    direction_out: 'Money out',
    direction_in: 'Money in',
    receipt: 'Receipt',
    addReceipt: 'Add receipt photo',
  },
  guests: {
    title: 'Guests',
    visits: '{{count}} visits',
  },
  checkinFields: {
    deleteBody:
      '“{{label}}” will no longer be asked. Answers already collected stay on their stays.',
  },
  stockFields: {
    header: 'Stock item fields',
  },
  timeReport: {
    title: 'Time log',
  },
  stockPresets: {
    deleteBody:
      '“{{name}}” will no longer be offered when adding stock. Stock already recorded is untouched.',
  },
  checkOutFlow: {
    refundReceipt: 'Refund receipt',
  },
  alert: {
    // The only button of a dialog that is given none.
    ok: 'OK',
  },
};
