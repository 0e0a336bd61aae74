// The catalogs as a whole: the namespaces and keys the screens rely on, their parameters, and
// the texts whose form matters beyond their wording. Each catalog is checked against this list,
// so a key a screen forgot, or one left behind, shows by name.
import { en } from './en';
import { zhHans } from './zh-Hans';
import { zhHant } from './zh-Hant';

/**
 * Flattens the three catalogs into maps from dotted key to text and holds them against two
 * hand-kept key tables. The type is a loose recursive view of a catalog: a value is either a text
 * or a nested group of the same shape, which lets one function walk catalogs whose exact types
 * differ. Catalogs and tables are turned into the same "group.key" form once, while the module
 * loads, and the tests then only read these shared results. A new catalog key therefore needs an
 * entry in one of the tables, and a new screen key also changes the pinned total.
 */
type Texts = { [key: string]: string | Texts };

// Every key by namespace, space-separated, in catalog order.
const KEYS: Record<string, string> = {
  common: 'save saving adding cancel delete edit error',
  tabs: 'checkIn checkOut settings',
  noGuestHouse: 'title body',
  settings:
    'header addGuestHouse name guestHouseNamePlaceholder address newGuestHouseDefaultName ' +
    'deleteGuestHouseTitle deleteGuestHouseBody roomsHeader roomName roomNamePlaceholder ' +
    'pricePerDay addRoom addGuestHousePrompt noRoomsYet perDay deleteRoomTitle ' +
    'deleteRoomBody nameRequiredTitle nameRequiredBody roomNameRequiredTitle ' +
    'roomNameRequiredBody invalidPriceTitle invalidPriceBody invalidRoomInputTitle ' +
    'invalidRoomInputBody errorLoadingRooms languageEnglish languageChineseSimplified ' +
    'languageChineseTraditional currency currencyExample languageSystem openingCash ' +
    'openingCashHint openingCashAmount openingCashDate openingCashInvalid organization ' +
    'organizationName organizationNamePlaceholder defaultStay defaultStayHint ' +
    'defaultStayInvalid checkinFieldsHeader checkinFieldsHint fieldShown fieldHidden ' +
    'fieldRequired fieldOptional reorderRooms reorderFields reorderHint groupGeneral ' +
    'groupManage countFields_one countFields_other countHouses_one countHouses_other countShown',
  checkIn:
    'header noRoomsConfigured allOccupied guestName guestNamePlaceholder phone ' +
    'phonePlaceholder idNumber idNumberPlaceholder totalResidents ' +
    'totalResidentsPlaceholder checkInDate expectedCheckOutDate notes notesPlaceholder ' +
    'submit requiredFieldTitle requiredFieldBody invalidResidentsTitle ' +
    'invalidResidentsBody invalidDatesTitle invalidDatesBody checkedInTitle checkedInBody ' +
    'errorLoadingRooms amountDue amountDueDetail_one amountDueDetail_other receipt uploadReceipt uploadingReceipt checkingIn ' +
    'receiptRequiredTitle receiptRequiredBody permissionTitle permissionBody ' +
    'pickFromLibrary takePhoto addAnotherReceipt removeReceipt receiptReadFailed ' +
    'amountReceived amountReceivedInvalidTitle amountReceivedInvalidBody paidInFull ' +
    'balanceOwing paidOver',
  checkOut:
    'header noneCheckedIn unknownRoom checkedInLabel expectedCheckoutLabel nightsSoFar_one ' +
    'nightsSoFar_other phoneLabel submit',
  report:
    'dateLabel noRooms vacant revenueForDate occupied overdue roomsFilled welcome tileInHouse ' +
    'tileArrivals tileDepartures tileGuests recentTitle recentEmpty guestHidden statusIn ' +
    'statusOut logTitle logEmpty lowStockTitle lowStockEmpty stockLeft viewInventory',
  auth:
    'signInSubtitle fullName fullNamePlaceholder email emailPlaceholder password ' +
    'passwordPlaceholder signIn signOut missingTitle missingBody weakPasswordTitle ' +
    'weakPasswordBody identifier identifierPlaceholder username usernamePlaceholder ' +
    'badUsernameTitle badUsernameBody signInFailedTitle signInFailedBody',
  org:
    'createTitle createSubtitle name namePlaceholder create nameRequiredTitle ' +
    'nameRequiredBody step',
  users:
    'tab addHeader membersHeader create creating role passwordHint you role_admin role_staff ' +
    'role_report role_view roleHint_admin roleHint_staff roleHint_report roleHint_view ' +
    'missingTitle missingBody createdTitle createdBody deleteTitle deleteBody noUsername ' +
    'usernameTakenBody editMember removeMember newPassword newPasswordPlaceholder ' +
    'setPassword settingPassword passwordShortTitle passwordShortBody passwordSetTitle passwordSetBody',
  stock:
    'title addItem newItem itemName itemNamePlaceholder unit unitPlaceholder lowAt ' +
    'lowAtHint save onHand lowStock lowCount_one lowCount_other emptyTitle emptyBody nameRequiredTitle ' +
    'nameRequiredBody invalidNumberTitle invalidNumberBody currentlyRecorded neverCounted ' +
    'newCount newCountPlaceholder countNote countNotePlaceholder saveCount ' +
    'countInvalidBody deltaUp deltaDown historyTitle noHistory systemEntry readOnly ' +
    'stockedBy allHouses_one allHouses_other someHouses pickHousesTitle pickHousesBody duplicateName ' +
    'notCountedYet lastCounted uncountedCount openingBalance initialCount notes ' +
    'notesPlaceholder countingFor totalForHouses deleteItem deleteItemTitle ' +
    'deleteItemDetail deleteItemConfirm modeReceipt modeCount modeReceiptHint ' +
    'modeCountHint addedQuantity entryDate resultingTotal futureDateBody saveReceipt ' +
    'receivedPlaceholder',
  logbook:
    'title addEntry newEntry from to what whatPlaceholder save you someone emptyTitle ' +
    'emptyBody descriptionRequiredTitle descriptionRequiredBody invalidRangeTitle ' +
    'invalidRangeBody deleteTitle deleteBody everyone totalTime entriesCount_one entriesCount_other preset_today ' +
    'preset_week preset_month preset_days30 dayCount_one dayCount_other entryGoesTo allHouses_one allHouses_other addPhoto',
  nav:
    'openMenu closeMenu dashboard sectionFrontDesk sectionReports sectionOperations ' +
    'sectionAccount',
  brand: 'name tagline',
  stayEdit:
    'title room closedNote questionsLoadFailed editGuest moveRoom moveRoomTitle moveHelp moveDate confirmMove ' +
    'movePickRoom roomHistory untilCheckout receipts noReceipts receiptsLoadFailed viewReceipt tapToClose ' +
    'addReceipts newReceipt amountDueNights_one amountDueNights_other alreadyPaid collectMore toRefund settled ' +
    'collectHint topUpReceiptTitle topUpReceiptBody topUpReceiptNote balanceDueTitle ' +
    'balanceDueBody deleteStay deleting deleteTitle deleteBody deleteConfirm',
  occupancy:
    'title room rate roomNights revenue totalResidents netCollected guestListHeader filled ' +
    'nights_one nights_other capped_one capped_other preset_month preset_days14 preset_ahead preset_days30 cellOccupied ' +
    'cellVacant dow_0 dow_1 dow_2 dow_3 dow_4 dow_5 dow_6 rotateHint',
  checkOutFlow:
    'title checkOutDate nightsStayed_one nightsStayed_other paidAtCheckIn refundDue balanceToCollect settled ' +
    'leavingEarly refundReceipt refundReceiptHelp refundReceiptRequiredTitle ' +
    'refundReceiptRequiredBody invalidDateTitle invalidDateBody actualCollected ' +
    'actualRefunded settlementHint settlementInvalidTitle settlementInvalidBody confirm',
  about:
    'title version updated channel updateId developmentBundle checkForUpdate checking ' +
    'updateAvailableTitle updateAvailableBody updateNow later checkFailedTitle noChannel ' +
    'runtimeVersion apkUpdateTitle apkUpdateBody apkDownload installedFrom ' +
    'installedFromPlay installedFromApk downloading restartNow upToDate checkFailed ' +
    'devDisabled',
  stockReport:
    'title from to allItems recordCount_one recordCount_other emptyTitle emptyBody lowTitle_one lowTitle_other lowAt',
  cash:
    'title broughtForward moneyIn moneyOut closing filter_all filter_in filter_out ' +
    'category_checkin category_extension category_refund category_correction ' +
    'category_expense category_other noOpeningDate emptyTitle emptyBody',
  cashEntry:
    'title newEntry direction_out direction_in description descriptionPlaceholder amount ' +
    'date note notePlaceholder save recent descriptionRequired amountInvalid deleteTitle ' +
    'deleteBody emptyTitle emptyBody receipt addReceipt savingEntry',
  pdf: 'export exporting generated failedTitle',
  guests:
    'title count_one count_other searchPlaceholder emptyTitle emptyBody noMatch noPhone visits_one visits_other returning ' +
    'nightsTotal_one nightsTotal_other totalPaid history pickTitle useReturning',
  checkinFields:
    'header hint label labelPlaceholder labelRequired type typeText typeSelect options ' +
    'optionsPlaceholder optionsRequired isRequired isOptional add deleteTitle deleteBody ' +
    'editTitle renameNote',
  stockFields: 'header hint none label labelPlaceholder add',
  timeReport:
    'title people total entries hours acrossPeople_one acrossPeople_other emptyTitle emptyBody entriesInRange_one entriesInRange_other',
  stockPresets:
    'header hint none add nameRequired deleteTitle deleteBody useHint editTitle editNote',
  bookings:
    'title periodToday periodWeek periodAll showCancelled add emptyTitle emptyBody ' +
    'newTitle editTitle guestName phone arrival departure room price ' +
    'source sourcePlaceholder notes noFreeRoom roomNoLongerFree useRoomPrice roomsLoading roomRequiredTitle roomRequiredBody invalidDatesBody ' +
    'dates nights_one nights_other cancelled due overdue checkIn edit ' +
    'cancel cancelTitle cancelBody errorLoading fromBooking bookedTonight bookedRoomOverdue bookedRoomTaken ' +
    'priceToBill bookedPrice roomPrice arrivalsToday ' +
    'noArrivalsToday cellBooked gridLegend feedTitle feedHint feedRenew feedRenewTitle feedRenewBody',
};

// Keys of the app's own beyond the screens' texts: the dialog's only button, the notice of a
// removed account, the failures that read in the user's language (see backend/errors.ts), the
// notes kept with a check-out, the activity log's screen and sentences, and how far a report's
// export has read.
const OWN_KEYS: Record<string, string> = {
  alert: 'ok',
  auth: 'accessRevoked',
  cash: 'readingEntries',
  failures:
    'noConnection requestTooLong noRowMatched screenNotLoaded tryAgain notCurrent roomOccupied ' +
    'moveTargetOccupied moveSameRoom moveDateOutsideStay moveDateBeforeCurrentRoom checkInAfterMove ' +
    'lastAdmin lastAdminRemoval roomNotFound textTooLong numberTooLarge dateOutOfRange ' +
    'checkOutAfterToday roomBooked bookingOverStay bookingNotWaiting staleWrite amountOutOfRange ' +
    'numberOutOfRange bookingStatusChange bookingDeparturePast checkInAfterToday updateNotDownloaded ' +
    'emailInvalid',
  stayEdit: 'checkOutNotes',
  activity:
    'title everyone kind_all kind_money kind_stays kind_stock kind_settings kind_people empty ' +
    'more someone stayGone field_price_per_day field_amount_received field_refund_amount ' +
    'field_total_cost field_check_in_date field_expected_check_out_date field_check_out_date ' +
    'field_arrival_date field_departure_date field_room ' +
    'field_name field_currency field_default_stay_nights field_opening_cash ' +
    'field_opening_cash_date valueLowered valueRaised valueChanged valueSet valueCleared ' +
    'settingChanged settingSet settingCleared checkinFormChanged stayCheckedIn stayCheckedOut ' +
    'stayMoved stayRenamed stayDeleted bookingMade bookingChanged bookingCancelled ' +
    'bookingArrived cashCreatedIn cashCreatedOut cashDeleted stockReceived ' +
    'stockCounted stockItemDeleted roomCreated roomRenamed roomDeleted houseCreated ' +
    'houseRenamed houseDeleted memberCreated memberRoleChanged memberRemoved memberPasswordSet ' +
    'unknown',
};

// The parameter names the screens pass.
const PARAMETERS = new Set(
  (
    'actual amount booked count counts date datetime description example field guest house ' +
    'houses label name nights notes number phone price room unit version from to'
  ).split(' '),
);
// The app's own texts also name a stay's bounds, the log who changed what from what to what, a
// booking's days, and a text limit its maximum.
const OWN_PARAMETERS = new Set([
  ...PARAMETERS,
  ...'from to actor change quantity role arrival departure min max loaded total'.split(' '),
]);

/**
 * Walks depth first and carries the path so far in the prefix, which is empty at the top and
 * otherwise ends in a dot. With { cash: { title: 'Cash flow' } }, "cash" holds a group, so the
 * inner call gets the prefix "cash." and records "cash.title" with the text "Cash flow". The group
 * itself gets no entry, so a group without texts leaves no trace in the map.
 */
function flatten(texts: Texts, prefix = ''): Map<string, string> {
  // A Map keeps insertion order, so mismatches are later reported in catalog order, and a key can
  // be tested for presence without looking at its text.
  const entries = new Map<string, string>();
  for (const [key, value] of Object.entries(texts)) {
    // No dot is added here, because the prefix already brings its own; adding one would give paths
    // such as "cash..title" that match nothing in the tables.
    const path = prefix + key;
    // A string is a leaf and ends the descent; anything else is treated as a group. The paths
    // coming back from the inner call are already complete, so they are copied as they are and
    // must not be prefixed again. A Map's forEach passes the value before the key, hence text
    // first and path second.
    if (typeof value === 'string') entries.set(path, value);
    else flatten(value, `${path}.`).forEach((text, inner) => entries.set(inner, text));
  }
  return entries;
}

/**
 * Turns a table into dotted keys of the same form that flatten gives, so the two can be compared
 * as plain strings: the entry brand: 'name tagline' becomes "brand.name" and "brand.tagline".
 * Order and duplicates are kept; a caller that needs distinct keys puts them in a Set.
 */
function keysOf(table: Record<string, string>): string[] {
  // The split is on exactly one space. Where a table entry is joined from several string pieces,
  // each piece but the last must end in a space, or the keys on either side of the join fuse into
  // one unknown name. A doubled space would yield a key with nothing after the dot.
  return Object.entries(table).flatMap(([group, keys]) =>
    keys.split(' ').map((key) => `${group}.${key}`),
  );
}

/**
 * Lists the names between double braces in order of appearance, repeats included: '{{nights}}
 * night(s) × {{price}}' gives "nights" and "price", and a text without placeholders gives an empty
 * array.
 */
function parameters(text: string): string[] {
  // matchAll throws on a pattern without the g flag. Group 1 is the content between the braces
  // exactly as written, so a placeholder with inner spaces, or with a format after a comma, does
  // not equal the bare name and is reported as unknown.
  return [...text.matchAll(/\{\{([^}]*)\}\}/g)].map((match) => match[1]);
}

/**
 * Built at module level because describe.each needs its rows while the tests are being collected,
 * before any hook runs. The first item of a row fills the %s in the suite name. "as const" keeps
 * the rows as pairs, so the callback gets a string and a Map rather than a union of both. A
 * further catalog is covered by adding a row.
 */
const catalogs = [
  ['en', flatten(en)],
  ['zh-Hans', flatten(zhHans)],
  ['zh-Hant', flatten(zhHant)],
] as const;
/**
 * Kept apart from the app's own keys because the two are held to different rules: these must exist
 * in a catalog and count towards the total, and their texts get the narrower set of parameters.
 */
const screenKeys = keysOf(KEYS);
/**
 * Some groups, such as "auth" and "cash", occur in both tables, so it is the full dotted key that
 * tells which table a text belongs to, not its group.
 */
const ownKeys = keysOf(OWN_KEYS);

describe('the list of keys', () => {
  // Guards the table rather than the catalogs: a key dropped or fused during an edit changes the
  // total even if the catalogs changed with it. Adding or removing a screen key means updating the
  // number here and in the title.
  it('has 599 keys in 28 namespaces', () => {
    expect(Object.keys(KEYS)).toHaveLength(28);
    // Counting through a Set means a key listed twice in a group counts once, so a duplicate
    // cannot make up for a missing one.
    expect(new Set(screenKeys).size).toBe(599);
  });
});

describe.each(catalogs)('the %s catalog', (_language, catalog) => {
  // Plural texts are listed by their stored forms, such as "checkOut.nightsSoFar_one" and
  // "checkOut.nightsSoFar_other", since the bare "checkOut.nightsSoFar" exists only at lookup.
  // Both forms are required in the Chinese catalogs too.
  it('has every key of the list', () => {
    // Comparing the leftovers with an empty array, rather than asserting key by key, makes one
    // failure print all the missing names together.
    expect(screenKeys.filter((key) => !catalog.has(key))).toEqual([]);
  });

  it('has no key beyond the list and the app’s own groups', () => {
    // A renamed key shows up twice: its old name is missing in the test above, and its new name is
    // left over here until the table follows.
    const known = new Set([...screenKeys, ...ownKeys]);
    expect([...catalog.keys()].filter((key) => !known.has(key))).toEqual([]);
  });

  it('passes only the known parameters', () => {
    const unknown = [...catalog].flatMap(([key, text]) => {
      // The wider set applies to the app's own keys alone. A {{loaded}} in "cash.readingEntries"
      // is accepted, while the same placeholder in "cash.title" is reported as "cash.title:
      // loaded".
      const allowed = ownKeys.includes(key) ? OWN_PARAMETERS : PARAMETERS;
      // Texts whose names are all allowed yield an empty array, which flatMap drops, so only
      // offending pairs of key and name remain. The check goes by name: it does not ask whether a
      // text uses a given parameter.
      return parameters(text)
        .filter((name) => !allowed.has(name))
        .map((name) => `${key}: ${name}`);
    });
    expect(unknown).toEqual([]);
  });
});
