/*
 * Checks that the English, German and Serbian text tables stay in step, so a key or placeholder
 * changed in one language fails here until the others follow. English is the reference: the other
 * two tables are compared with it key by key, and Serbian may add one further plural form. Two
 * hand-kept lists, the plural bases and the added keys, tie the tables to expected names and
 * sizes. The tests read the tables without changing them, so they do not depend on running order.
 * Most assertions carry the key or the language as their message, which is what identifies the
 * offending text in a failure.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { de } from './de';
import { en } from './en';
import { sr } from './sr';

/**
 * Names of the plural keys without their form suffix. Order is free because comparisons sort both
 * sides, but a repeated entry fails both the Serbian size and the few-form comparison. A new
 * plural needs its base here, `_one` and `_other` in all three tables and in ADDED_KEYS, and
 * `_few` in Serbian only.
 */
const PLURAL_BASES = [
  'dashboard_daysRemainingA11y',
  'trips_plannedCount',
  'trips_companyCount',
  'trips_detailDays',
  'tripCard_days',
  'plannedActions_days',
  'planSim_days',
  'planSim_overstayDays',
  'planSim_maxStayKeepingPlans',
  'planSim_moreAffected',
  'planBudget_plannedTrips',
  'planBudget_days',
  'planBudget_overstay',
  'data_importSuccess',
  'data_importOverlap',
  'calendarFile_days',
  'comeBack_earliest',
  'comeBack_option',
  'comeBack_selectA11y',
  'dashboard_overLimit',
  'pastPlans_title',
  'planSim_confirmMessage',
  'travellers_removeMessage',
  'planTogether_maxStay',
  'visa_reasonDuration',
  'reportDoc_permitRow',
  'comeBack_visaShort',
  'dashboard_pastPlansCounted',
  'dashboard_plansFit',
  'planSim_untilPlanned',
  'data_importNotesJoined',
];

// Keys the app holds beyond its first tables, by area (English forms); on a merge keep every line.
const ADDED_KEYS: readonly string[] = [
  // the web app's update bar
  'update_ready',
  'update_reload',
  // travel papers: the report, spreadsheet and calendar files, the return planner
  'data_filesTitle',
  'data_filesHint',
  'data_exportCsv',
  'data_exportCsvA11y',
  'data_importCsv',
  'data_importCsvA11y',
  'data_exportIcs',
  'data_exportIcsA11y',
  'data_exportCalendarDialogTitle',
  'data_reportTitle',
  'data_reportHint',
  'data_report',
  'data_reportA11y',
  'dashboard_report',
  'dashboard_reportA11y',
  'report_title',
  'report_closeA11y',
  'report_name',
  'report_nameHint',
  'report_namePlaceholder',
  'report_period',
  'report_period180',
  'report_period1y',
  'report_period5y',
  'report_periodAll',
  'report_referenceDate',
  'report_referenceHint',
  'report_referenceToday',
  'report_referenceInvalid',
  'report_create',
  'report_creating',
  'report_error',
  'report_failed',
  'reportDoc_title',
  'reportDoc_titleFor',
  'reportDoc_period',
  'reportDoc_reference',
  'reportDoc_generated',
  'reportDoc_generatedBy',
  'reportDoc_window',
  'reportDoc_daysUsed',
  'reportDoc_daysRemaining',
  'reportDoc_overLimit',
  'reportDoc_periodDays',
  'reportDoc_chartTitle',
  'reportDoc_limitLine',
  'reportDoc_tripsTitle',
  'reportDoc_colEntry',
  'reportDoc_colExit',
  'reportDoc_colKind',
  'reportDoc_colDays',
  'reportDoc_colInWindow',
  'reportDoc_colNote',
  'reportDoc_kindLogged',
  'reportDoc_kindOngoing',
  'reportDoc_kindPlanned',
  'reportDoc_kindCompany',
  'reportDoc_kindCompanyPlanned',
  'reportDoc_split',
  'reportDoc_chartTravelled',
  'reportDoc_chartWithPlans',
  'reportDoc_kindPastPlan',
  'reportDoc_ongoing',
  'reportDoc_noTrips',
  'reportDoc_ruleTitle',
  'reportDoc_rule',
  'reportDoc_counted',
  'reportDoc_disclaimer',
  'reportDoc_page',
  'calendarFile_name',
  'calendarFile_planned',
  'calendarFile_company',
  'calendarFile_leaveBy',
  'calendarFile_leaveByDetail',
  'comeBack_title',
  'comeBack_length',
  'comeBack_lengthA11y',
  'comeBack_invalid',
  'comeBack_hint',
  'comeBack_others',
  'data_importOverlap_one',
  'data_importOverlap_other',
  'calendarFile_days_one',
  'calendarFile_days_other',
  'comeBack_earliest_one',
  'comeBack_earliest_other',
  'comeBack_option_one',
  'comeBack_option_other',
  'comeBack_selectA11y_one',
  'comeBack_selectA11y_other',
  // dashboard: when to leave, when a full stay is possible again; the not-found screen
  'dashboard_leaveBy',
  'dashboard_overLimit_one',
  'dashboard_overLimit_other',
  'dashboard_fullStayFrom',
  'dashboard_fullStayNow',
  'dashboard_refreshA11y',
  // dashboard: what the plans ahead do, and the past plans its figures count
  'dashboard_pastPlansCounted_one',
  'dashboard_pastPlansCounted_other',
  'dashboard_plansFit_one',
  'dashboard_plansFit_other',
  'dashboard_plansLowest',
  'dashboard_planOverLimit',
  'dashboard_showInPlanMode',
  'dashboard_showInPlanModeA11y',
  'dayInspection_pastPlan',
  'dayInspection_ifYouLeave',
  'dayInspection_ifYouStay',
  'dayInspection_ifYouStaySpoken',
  'planSim_untilPlanned_one',
  'planSim_untilPlanned_other',
  'comeBack_limitPlannedTrip',
  'comeBack_limitLaterPlans',
  'comeBack_limitRule',
  'plannedKinds_company',
  'plannedKinds_disabled',
  'data_importNotesJoined_one',
  'data_importNotesJoined_other',
  'calendarFile_companyPlanned',
  'calendarFile_pastPlan',
  'calendarFile_description',
  'tripCard_companyKept',
  'notFound_title',
  'notFound_message',
  'notFound_back',
  // the link screens' way home on the web
  'linkScreen_home',
  // planSim: the longest stay that keeps later plans legal; later trips beyond those listed
  'planSim_maxStayKeepingPlans_one',
  'planSim_maxStayKeepingPlans_other',
  'planSim_moreAffected_one',
  'planSim_moreAffected_other',
  // day inspection: what the figures count; plans overtaken by time; the three-state verdict;
  // an overstay in the budget; a disabled trip on the trips tab
  'dayInspection_insideIfYouStay',
  'dayInspection_plannedTrip',
  'dayInspection_plannedTripNote',
  'dayInspection_plannedNotCounted',
  'dayInspection_loggedOnly',
  'dayInspection_withPlans',
  'dayInspection_withPlansSpoken',
  'pastPlans_title_one',
  'pastPlans_title_other',
  'pastPlans_logIt',
  'pastPlans_removeIt',
  'pastPlans_logItA11y',
  'pastPlans_removeItA11y',
  'planBudget_pastPlan',
  'planSim_pushesLaterOver',
  'planSim_overlapsPlanned',
  'planSim_confirmTitle',
  'planSim_confirmMessage_one',
  'planSim_confirmMessage_other',
  'planSim_confirmSave',
  'planBudget_overLimit',
  'planBudget_overLimitAfterTrip',
  'tripCard_disabled',
  // company section: what the company sees of the worker's trips
  'company_whatCompanySees',
  // accessibility: a planned trip's actions button
  'plannedActions_openA11y',
  // the invitation screen in the user's language, and the service's refusals it did not name
  'invite_invalidTitle',
  'invite_invalid',
  'invite_loadFailed',
  'invite_joinFailed',
  'invite_greeting',
  'invite_invitedTo',
  'invite_consent',
  'invite_accept',
  'invite_decline',
  'join_codeUnknown',
  'backup_addressRefused',
  'backup_codeNotSent',
  'recover_linkInvalid',
  'company_leaveLastAdminTitle',
  'company_leaveLastAdminMessage',
  // several travellers on one device: the chip and its menu, everyone's figures, the travellers
  // section, shared trips
  'traveller_me',
  'traveller_you',
  'traveller_chipA11y',
  'traveller_menuTitle',
  'traveller_menuDays',
  'traveller_menuOver',
  'traveller_menuClose',
  'traveller_listAnd',
  'everyone_title',
  'everyone_hint',
  'everyone_figures',
  'everyone_overFigures',
  'everyone_rowA11y',
  'travellers_title',
  'travellers_hint',
  'travellers_ownHint',
  'travellers_add',
  'travellers_name',
  'travellers_save',
  'travellers_rename',
  'travellers_renameA11y',
  'travellers_remove',
  'travellers_removeA11y',
  'travellers_removeTitle',
  'travellers_removeMessage_one',
  'travellers_removeMessage_other',
  'travellers_exportFirst',
  'travellers_limitReached',
  'travellers_nameEmpty',
  'travellers_nameTaken',
  'travellers_nameTooLong',
  'travellers_nameUnsafe',
  'tripForm_whoTravels',
  'tripForm_overlapFor',
  'group_alsoTitle',
  'group_alsoEditMessage',
  'group_alsoDeleteMessage',
  'group_alsoYes',
  'group_onlyThis',
  'data_importWhoseTitle',
  'data_importWhoseMessage',
  'planTogether_legalFor',
  'planTogether_overFrom',
  'planTogether_youOverFrom',
  'planTogether_maxStay_one',
  'planTogether_maxStay_other',
  'comeBack_titleTogether',
  // permits and visas: the settings section, the visa's standing and reasons, the day
  // inspection, the trip form's question, the report's periods left out, the return planner
  'papers_title',
  'papers_reading',
  'papers_needsVisa',
  'papers_needsVisaHint',
  'papers_permits',
  'papers_visas',
  'papers_none',
  'papers_kindLabel',
  'papers_kindResidencePermit',
  'papers_kindLongStayVisa',
  'papers_firstDay',
  'papers_lastDay',
  'papers_country',
  'papers_note',
  'papers_addPermit',
  'papers_permitLine',
  'papers_span',
  'papers_spanOpen',
  'papers_remove',
  'papers_removeA11y',
  'papers_validFrom',
  'papers_validUntil',
  'papers_entriesLabel',
  'papers_entriesOne',
  'papers_entriesTwo',
  'papers_entriesMultiple',
  'papers_duration',
  'papers_label',
  'papers_addVisa',
  'papers_visaLine',
  'papers_problemDate',
  'papers_problemOrder',
  'papers_problemDuration',
  'papers_problemText',
  'papers_problemCountry',
  'papers_saveFailed',
  'visa_standing',
  'visa_entriesOf',
  'visa_entriesMultiple',
  'visa_startsOn',
  'visa_noneValid',
  'visa_reasonNoVisa',
  'visa_reasonEnded',
  'visa_reasonSecondOnOne',
  'visa_reasonThirdOnTwo',
  'visa_reasonEntry',
  'permit_today',
  'permit_todayOpen',
  'dayInspection_permitNotCounted',
  'dayInspection_longStayNotCounted',
  'dayInspection_permitCounted',
  'tripForm_inPermitCountry',
  'tripForm_inPermitCountryHint',
  'tripForm_yes',
  'tripForm_no',
  'reportDoc_permitsTitle',
  'reportDoc_permitsWhy',
  'visa_reasonDuration_one',
  'visa_reasonDuration_other',
  'reportDoc_permitRow_one',
  'reportDoc_permitRow_other',
  'comeBack_visaShort_one',
  'comeBack_visaShort_other',
  'calendarFile_permitEnds',
  'calendarFile_visaEnds',
  'calendarFile_visaEndsDetail',
  'comeBack_limitVisa',
  'papers_recordedByCompany',
  'reportDoc_organization',
  'report_download',
  'report_share',
  'pastPlans_travelled',
  'pastPlans_notTravelled',
  'pastPlans_travelledA11y',
  'pastPlans_notTravelledA11y',
];

/**
 * The wide string type lets the loops below look up keys by name, at the price of lookups that may
 * be undefined. The property names double as the language label in failure messages.
 */
const tables: Record<string, Record<string, string>> = { en, de, sr };

/**
 * Returns the names inside double braces, sorted so that a translation may put them in another
 * order. Repeats are kept, so a name used twice in English must appear twice elsewhere. For
 * example '{{total}} and {{count}}' gives ['count', 'total']. Braces with blanks inside, as in '{{
 * count }}', do not match and yield nothing.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1] ?? '').sort();
}

/**
 * Collects the digit runs written into the text itself. Placeholders are cut out first, so a digit
 * in a placeholder's name does not count, and text without digits gives an empty list. The sort
 * compares strings: '90 days in 180' gives ['180', '90']. Since separators split a run, '1,000'
 * and '1.000' both give ['000', '1'] and agree.
 */
function numbers(text: string): string[] {
  return (text.replace(/\{\{\w+\}\}/g, '').match(/\d+/g) ?? []).sort();
}

describe('translation tables', () => {
  // Adding a key means listing it in ADDED_KEYS and putting it in every table. Dropping one of the
  // first keys means lowering 285 in all three size checks.
  it('hold the 285 first keys still in use and the added ones, Serbian adding a few form per plural key', () => {
    // Only English is searched for the listed keys; the next test carries the result over to
    // German and Serbian.
    for (const key of ADDED_KEYS) assert.ok(Object.hasOwn(en, key), key);
    // The exact size catches a key put into the table but not listed. It also catches a name
    // listed twice, which the loop above would accept.
    assert.equal(Object.keys(en).length, 285 + ADDED_KEYS.length);
    assert.equal(Object.keys(de).length, 285 + ADDED_KEYS.length);
    // Serbian has one more key for each plural base: with 31 bases its table holds 31 keys more
    // than English.
    assert.equal(Object.keys(sr).length, 285 + ADDED_KEYS.length + PLURAL_BASES.length);
  });

  it('share one key set, Serbian adding exactly the few form of each plural key', () => {
    const enKeys = Object.keys(en).sort();
    assert.deepEqual(Object.keys(de).sort(), enKeys);
    // Picks out whatever Serbian has beyond English, so a misspelt or stray key turns up here as
    // well as the few forms.
    const fewKeys = Object.keys(sr).filter((k) => !(k in en));
    // This does not notice an English key absent from Serbian. The size check above closes that
    // gap: when the extras are exactly the few forms and the total is right, the remaining keys
    // must be all the English ones.
    assert.deepEqual(fewKeys.sort(), PLURAL_BASES.map((b) => `${b}_few`).sort());
    // Holds the hand-kept list against English: 'trips_plannedCount_one' is cut to
    // 'trips_plannedCount', which must be listed. The suffix `_one` is thereby reserved for
    // plurals. The list is spread into a copy because sort works in place and would reorder the
    // shared constant.
    assert.deepEqual(
      Object.keys(en)
        .filter((k) => k.endsWith('_one'))
        .map((k) => k.slice(0, -'_one'.length))
        .sort(),
      [...PLURAL_BASES].sort(),
    );
  });

  it('name keys as an area and an item joined by an underscore', () => {
    // Serbian is walked because its keys include those of the other two tables as well as the few
    // forms.
    for (const key of Object.keys(sr)) {
      // The optional third part leaves room for a plural suffix, as in 'pastPlans_title_few'; a
      // fourth part fails. Each part starts with a lower-case letter, and digits are allowed after
      // the first underscore only, so 'report_period1y' passes.
      assert.match(key, /^[a-z][a-zA-Z]*_[a-z][a-zA-Z0-9]*(_[a-z][a-zA-Z0-9]*)?$/, key);
    }
  });

  it('give each key the same placeholders and numbers in every language', () => {
    for (const [key, text] of Object.entries(sr)) {
      // English has no few form, so a Serbian one is measured against the English `_other`:
      // 'comeBack_option_few' is compared with 'comeBack_option_other'. If that key did not exist,
      // the reference would be undefined and the helper would throw instead of reporting a
      // difference.
      const reference = en[(key.endsWith('_few') ? key.replace(/_few$/, '_other') : key) as keyof typeof en];
      assert.deepEqual(placeholders(text), placeholders(reference), `sr ${key}`);
      // A figure must stay in digits in the translation: spelling it out as a word, or changing
      // its value, fails here.
      assert.deepEqual(numbers(text), numbers(reference), `sr ${key}`);
    }
    for (const [key, text] of Object.entries(de)) {
      // German has the same two plural forms as English, so its keys are looked up unchanged.
      const reference = en[key as keyof typeof en];
      assert.deepEqual(placeholders(text), placeholders(reference), `de ${key}`);
      assert.deepEqual(numbers(text), numbers(reference), `de ${key}`);
    }
  });

  it('put a count in every plural form', () => {
    for (const [name, table] of Object.entries(tables)) {
      for (const [key, text] of Object.entries(table)) {
        // Applies to the singular too, because Serbian uses its one form for 21 and 31 as well as
        // 1, so a number written into the text would be wrong there. The test goes by the suffix
        // alone, so any key ending this way needs the exact text '{{count}}'.
        if (/_(one|few|other)$/.test(key)) assert.ok(text.includes('{{count}}'), `${name} ${key}`);
      }
    }
  });

  it('have no empty text', () => {
    for (const [name, table] of Object.entries(tables)) {
      // Trimming first makes a text of blanks alone count as empty.
      for (const [key, text] of Object.entries(table)) assert.ok(text.trim().length > 0, `${name} ${key}`);
    }
  });

  it('keep the fixed texts the same in every language', () => {
    for (const [name, table] of Object.entries(tables)) {
      assert.equal(table.about_appName, 'Tallivo', name);
      // The word must stay untranslated, in capitals and standing alone: 'delete' or 'DELETED'
      // would not match. An absent key becomes an empty string, which fails the match under the
      // language's name.
      assert.match(table.data_deleteConfirmInputMessage ?? '', /\bDELETE\b/, name);
      assert.match(table.data_deleteConfirmInputPlaceholder ?? '', /\bDELETE\b/, name);
    }
  });

  it("quote each language's own add button in the empty-list hint", () => {
    for (const [name, table] of Object.entries(tables)) {
      // The hint must contain the button's label character for character, plus sign included, so
      // renaming the button in one language means rewording that language's hint too. An absent
      // hint gives undefined and fails.
      assert.ok(table.trips_noTripsHint?.includes(table.trips_add ?? '?'), name);
    }
    // Pins the labels themselves, since the loop above only shows that hint and button agree. A
    // deliberate rename has to be made here as well.
    assert.deepEqual([en.trips_add, de.trips_add, sr.trips_add], ['+ Add', '+ Neu', '+ Novo']);
  });
});
