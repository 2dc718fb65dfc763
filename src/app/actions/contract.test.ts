/*
 * Sends the catalogue's actions through the real client path to an app server running in the same
 * process, then checks the request, the outcome and how the reader treats damaged replies. A call
 * goes from callAction through AuthService to the memory platform, whose HTTP handler injects it
 * into the server and keeps the raw answer in lastReply. Later groups call buildAction and
 * readReply directly, with no request sent. Client state is rebuilt before each test, but the
 * database is reset once for the whole file, so what one case writes is still there for the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { z } from 'zod';
import { buildPeers } from '../../../peers/server.ts';
import { DEMO_AGENT, DEMO_MANAGER } from '../../../peers/app-server/store.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory.ts';
import { AppData, resetAppData } from '../AppData.ts';
import { AuthService, DEVICE_ACTIONS, VERSION_ACTIONS, type ReplyMap } from '../AuthService.ts';
import { ShowInfoUsers } from '../../records/ShowInfoUsers.ts';
import * as A from './index.ts';
import { smsStatusAfter } from '../../core/managersHub.ts';

/**
 * Taking never as the input type lets actions with different inputs share one table. The price is
 * that inputs are cast to never at the call, so the compiler does not check them against the
 * action.
 */
type Def = A.ActionDef<never, Record<string, z.ZodType>>;
type Row = Record<string, string | number | null>;

const app = await buildPeers({ appDir: '/nonexistent', testControl: true });
/**
 * Taken before beforeAll resets the store and used after it, so the helpers below depend on
 * reset() keeping this same database object.
 */
const db = app.appServer.store.db;
let p: MemoryPlatform;
let service: AuthService;
/**
 * The last answer that came through the platform handler, before any reader touched it. The
 * catalogue test damages copies of it. signIn does not go through that handler and so leaves it
 * alone.
 */
let lastReply: ReplyMap = {};

/**
 * First matching row. The cast hides the no-match case: the result is then undefined, and reading
 * a column from it throws inside the test that asked.
 */
const one = (sql: string, ...args: unknown[]): Row => db.prepare(sql).get(...args) as Row;
/**
 * Columns may be numbers or null while the actions take text; null becomes the text "null", not an
 * empty string.
 */
const s = (v: unknown): string => String(v);

/**
 * Posts straight to the server instead of through the memory platform. The sign-in therefore never
 * shows up in p.http.requests, which the offline test needs to be empty.
 */
async function signIn(kodmali: string, password: string): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/tavirkorvan/',
    payload: new URLSearchParams({
      action: 'signin_user',
      kodmali,
      password,
      version: '7.1.0',
      verSubApp: '1',
      platform: 'Android',
      iddevice: 'x',
      release: '',
      model: 'm',
      manufacturer: 'm',
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // The status is not looked at here: a refused sign-in without a token would give the text
  // "undefined" and show up later as an authorisation failure.
  return s((r.json() as { token: string }).token);
}

beforeAll(() => app.appServer.store.reset());
afterAll(() => app.close());

// The order matters: resetting AppData after the assignments or the sign-in would wipe the
// version, the server address and the token that the envelope is built from. Cases that swap the
// token for a manager's or a stale one rely on this hook to bring the agent's back.
beforeEach(async () => {
  resetAppData();
  Object.assign(AppData, { appVersion: '7.1.0', urlServer: 'http://localhost/payserver/', nameuser: DEMO_AGENT.name });
  AppData.apiToken = await signIn(DEMO_AGENT.kodMali, DEMO_AGENT.password);
  p = createMemoryPlatform();
  // Only the path of the address is used, so the host does not matter; a relative address is
  // resolved against localhost. The fields are form-encoded again, as the server expects a form
  // post.
  p.http.handler = async (req) => {
    const r = await app.inject({
      method: 'POST',
      url: new URL(req.url, 'http://localhost').pathname,
      payload: new URLSearchParams(req.fields).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Must be set before the response is returned, because the test reads it as soon as callAction
    // resolves. An answer that is not JSON fails here.
    lastReply = r.json() as ReplyMap;
    return { status: r.statusCode, contentType: String(r.headers['content-type']), body: r.body };
  };
  service = new AuthService(p);
});

const policy = () => one('SELECT * FROM policies WHERE agent_id = 1 AND id = 1');
const mainAccount = () => one("SELECT * FROM portal_accounts WHERE agent_id = 1 AND noe = 'نماینده اصلی'");
/**
 * Both tables have an id, and in a row object the later column replaces the earlier one, so the
 * installment's own id is selected again as iid. The fixed order makes repeated calls return the
 * same installment for as long as it stays unpaid.
 */
const unpaid = () =>
  one(
    "SELECT i.*, p.* , i.id AS iid FROM installments i JOIN policies p ON p.id = i.policy_id WHERE p.agent_id = 1 AND i.kind = 'premium' AND i.paid_at IS NULL ORDER BY i.id LIMIT 1",
  );
/**
 * The inner join passes over receipts that are not tied to an installment, so both ids come from a
 * bill with a receipt.
 */
const withReceipt = () =>
  one(
    'SELECT i.bill_id, i.payment_id FROM receipts r JOIN installments i ON i.id = r.installment_id ORDER BY r.id LIMIT 1',
  );
/**
 * Installments marked paid for which no receipt exists. The inner IS NOT NULL is essential: in
 * SQL, NOT IN against a list holding a NULL is never true, so a single receipt without an
 * installment would make this find nothing.
 */
const paidAtBank = () =>
  one(
    'SELECT i.bill_id, i.payment_id FROM installments i JOIN policies p ON p.id = i.policy_id WHERE p.agent_id = 1 AND i.paid_at IS NOT NULL AND i.id NOT IN (SELECT installment_id FROM receipts WHERE installment_id IS NOT NULL) LIMIT 1',
  );
const firstBill = () => one('SELECT * FROM first_installs WHERE agent_id = 1 ORDER BY id LIMIT 1');
const thread = () => one('SELECT * FROM chat_threads WHERE agent_id = 1 AND uses_app = 1 ORDER BY id LIMIT 1');
/**
 * Copies the listed fields out of the stored policy as text. A field with no column of that name
 * would come out as "undefined" and a null one as "null".
 */
const changed = (): A.ChangedPolicy =>
  Object.fromEntries(A.CHANGED_POLICY_FIELDS.map((k) => [k, s(policy()[k])])) as A.ChangedPolicy;
const bill = (): A.IssuedBill => ({
  billId: '3000000001',
  paymentid: '40001',
  ravsh: 'ماهانه',
  amount: '2500000',
  bime_gozar: 'مینا صالحی',
  bime_sh: 'مینا صالحی',
  kodMaliSh: '0012345679',
  bimeShType: 'بیمه گذار',
  deposit: '0',
  amountMah: '2500000',
  taS: '1404/09/01',
  sabtConndeh: DEMO_AGENT.name,
  namayandeh: DEMO_AGENT.name,
  moderF: 'الف',
  moderAmozesh: 'ب',
  moderTose: 'پ',
  namayandehgi: 'نمایندگی',
  mob: '09121112233',
});
/**
 * Builds a basket entry with its values wrapped in labels, which the payment action has to strip
 * again. An amount of 2500000 becomes "2,500,000 ریال" here and must leave as "2500000"; the
 * installment number stands on a second line under its caption.
 */
const basket = (): A.BasketItem => {
  const i = unpaid();
  return {
    dueDate: `سررسید : ${s(i.due)}`,
    bimehNo: s(i.sh_bime),
    billId: `شناسه قبض حق بیمه : ${s(i.bill_id)}`,
    paymentid: `شناسه پرداخت : ${s(i.payment_id)}`,
    amount: `${Number(i.amount).toLocaleString('en-US')} ریال`,
    ravsh: s(i.ravesh),
    bime_gozar: s(i.bime_gozar),
    bime_sh: s(i.bime_sh),
    kodMaliSh: s(i.kod_mali_sh),
    bimeShType: '',
    deposit: '',
    amountMah: '',
    taS: '',
    sabtConndeh: '',
    namayandeh: '',
    moderF: '',
    moderAmozesh: '',
    moderTose: '',
    namayandehgi: '',
    ghest: `قسط\n${s(i.no)}`,
    mob: s(i.mob),
  };
};
/**
 * Holds a policy number written by hand. The import case sends it next to the number of a policy
 * read from the database.
 */
const rows = [{ sh_bime: '777000111', bime_gozar: 'نام', ta_sh: '1404/01/01' }];

interface Case {
  def: Def;
  /**
   * A function, not a value, because the table is built while the file loads, before the store is
   * reset; the rows must be read when the test runs.
   */
  input: () => unknown;
  /**
   * The status expected in the reply, "success" when left out. Some actions have further statuses
   * that count as a reply and not as a failure.
   */
  status?: string;
  /** A member the action's reader needs; a reply without it, or with it of the wrong kind, is refused. */
  needs?: string;
  /** Runs first, to bring the data where the case needs it. */
  before?: () => Promise<unknown>;
}

/**
 * The first member is the test title, the second the case. Several titles may share one action, as
 * with the send and load forms of getRequestSupport. Cases run from top to bottom on one database,
 * so moving one can change the rows that a later one finds. A needs path is split at the dots, and
 * a number in it is an array index.
 */
const CASES: Array<[string, Case]> = [
  ['getlist_user', { def: A.getListUser as Def, input: () => ({ smsGroup: false }), needs: 'data.user.0.kodMali' }],
  [
    'getlist_user_admin',
    {
      def: A.getListUserAdmin as Def,
      // Replaces the agent's token for this case only. The token check in the test compares with
      // AppData, so it follows the swap.
      before: async () => (AppData.apiToken = await signIn(DEMO_MANAGER.kodMali, DEMO_MANAGER.password)),
      input: () => ({}),
      needs: 'data.user.0.name',
    },
  ],
  [
    'getlist_user from the SMS group page',
    { def: A.getListUser as Def, input: () => ({ smsGroup: true }), needs: 'listUser' },
  ],
  [
    'getNameUser',
    {
      def: A.getNameUser as Def,
      // The good answer of this action has the status "user". The reader takes "success" as a
      // failure here, which a test further down confirms.
      input: () => ({ kodMali: s(mainAccount().kodMali), noe: 'نماینده اصلی' }),
      status: 'user',
      needs: 'codeUser',
    },
  ],
  [
    'smsUserStatus',
    {
      def: A.smsUserStatus as Def,
      input: () => ({ kodMali: s(mainAccount().kodMali), noe: 'نماینده اصلی', statusSms: '0' }),
      needs: 'userQueryStatus',
    },
  ],
  [
    'algorithm_bordro',
    {
      def: A.algorithmBordro as Def,
      input: () => ({
        variant: 'agent',
        type: '1',
        kodMali: s(mainAccount().kodMali),
        status: '1',
        datajson: [['شماره بیمه نامه', 'بیمه گذار']],
      }),
      needs: 'algorithm',
    },
  ],
  [
    'algorithm_bordro of a manager',
    {
      def: A.algorithmBordro as Def,
      // The manager variant also takes a role in noe, which is sent as a word in typeUser: this
      // one becomes "sale".
      input: () => ({
        variant: 'manager',
        type: '3',
        noe: 'مدیر فروش',
        kodMali: s(mainAccount().kodMali),
        status: '1',
        datajson: [],
      }),
      needs: 'algorithm',
    },
  ],
  [
    'algorithm_specification',
    {
      def: A.algorithmSpecification as Def,
      input: () => ({ type: '1', noe: 'نماینده اصلی', status: '1', datajson: [['شماره بیمه نامه']] }),
      needs: 'algorithm',
    },
  ],
  [
    'save_bordro_admin',
    {
      def: A.saveBordroAdmin as Def,
      // The second row has only a policy number, taken from a stored policy, so the import gets a
      // full row and a bare one together.
      input: () => ({
        noe: 'مدیر فروش',
        type: '3',
        tadadNew: 0,
        tadadUpdate: 0,
        datajson: { bordro: [...rows, { sh_bime: s(policy().sh_bime) }] },
      }),
      needs: 'new',
    },
  ],
  [
    'save_specification_admin',
    {
      def: A.saveSpecificationAdmin as Def,
      input: () => ({
        noe: 'مدیر فروش',
        type: '3',
        tadadNew: 1,
        tadadUpdate: 2,
        datajson: { bordro: [{ sh_bime: s(policy().sh_bime), mob: '09120000000' }] },
      }),
      needs: 'update',
    },
  ],
  [
    'change_account',
    {
      def: A.changeAccount as Def,
      input: () => ({ noe: 'نماینده جنرال', username: 'g100', kodMali: s(mainAccount().kodMali) }),
    },
  ],
  [
    'algorithm_deferred',
    {
      def: A.algorithmDeferred as Def,
      input: () => ({
        type: '1',
        kodMali: s(mainAccount().kodMali),
        datajson: { bordro: [{ col1: 'شماره بیمه نامه', col2: 'روش پرداخت' }] },
        quoted: true,
      }),
      needs: 'tarkh',
    },
  ],
  [
    'commission_management',
    {
      def: A.commissionManagement as Def,
      // Rows are sent here, and the reply must hold data.karmozd as a list. The general agent's
      // case below sends none and checks nothing instead, the member that tells the reader whether
      // rows have to follow.
      input: () => ({
        noe: 'نماینده اصلی',
        type: '1',
        year: '1404',
        month: '7',
        monthName: 'مهر',
        firstPage: true,
        datajson: { karmozd: [{ col1: s(policy().sh_bime), col2: 'بیمه شده', col12: '5000' }] },
      }),
      needs: 'data.karmozd',
    },
  ],
  [
    'commission_management of a general agent',
    {
      def: A.commissionManagement as Def,
      input: () => ({
        noe: 'نماینده جنرال',
        type: '2',
        year: '1404',
        month: '7',
        monthName: 'مهر',
        firstPage: false,
        datajson: { karmozd: [] },
      }),
      needs: 'nothing',
    },
  ],
  [
    'getReportPaidNotPaidNew',
    {
      def: A.getReportPaidNotPaidNew as Def,
      input: () => ({ bimehNo: s(policy().sh_bime), datajson: [] }),
      needs: 'rowPageEnd',
    },
  ],
  [
    'getMedical',
    {
      def: A.getMedical as Def,
      // No single member is named as needed: the document's address may stand at the top of the
      // reply or under data, so neither place is required alone. The same holds for
      // getPdf_ComplryBime below.
      input: () => ({
        nationalCode: s(policy().kod_mali_g),
        bimehNo: s(policy().sh_bime),
        ravish_p: 'ماهانه',
        homeAddress: '',
        homePhone: '',
        mob: '',
        datajson: [],
      }),
    },
  ],
  [
    'getPdf_ComplryBime',
    {
      def: A.getPdfComplryBime as Def,
      input: () => ({
        nationalCode: s(policy().kod_mali_g),
        bimehNo: s(policy().sh_bime),
        lblWelcome: '"خوش آمدید"',
        conTreatment: 'درمان',
        bime_gozar: 'الف',
        bime_sh: 'ب',
      }),
    },
  ],
  ['saveFirstInstallment', { def: A.saveFirstInstallment as Def, input: bill, needs: 'data.firstInstallment.shghaz' }],
  ['getbimesStepToStep', { def: A.getBimesStepToStep as Def, input: () => ({ page: 1 }), needs: 'data.bime.0.ta_sh' }],
  ['showinfo_users', { def: A.showInfoUsers as Def, input: () => ({}), needs: 'data.user' }],
  [
    'sandDataBimeServer',
    {
      def: A.sandDataBimeServer as Def,
      input: () => ({ policy: changed(), type: 'reminder_vam', dataChange: '', toz: '', bimehNo: s(policy().sh_bime) }),
      needs: 'data',
    },
  ],
  [
    'getPdfNotPaid',
    {
      def: A.getPdfNotPaid as Def,
      input: () => ({
        bimehNo: s(policy().sh_bime),
        ta_shoroh: s(policy().ta_sh),
        ravish_p: s(policy().ravesh),
        kind: 'premium',
      }),
      needs: 'result.0.DueDate',
    },
  ],
  ['getSmsGroup list', { def: A.getSmsGroupList as Def, input: () => ({}), needs: 'data.0.titel' }],
  [
    'getSmsGroup add',
    {
      def: A.saveSmsGroup as Def,
      // An empty idSms goes with a new message; the edit case uses the same definition and passes
      // the id of a stored one.
      input: () => ({
        idSms: '',
        ta: '1404/10/10',
        titel: 'تبریک',
        kodmaliSms: '',
        sms: 'متن',
        inactiveBime: false,
        sent: 0,
        ticked: 2,
      }),
      needs: 'smsGroup.id',
    },
  ],
  [
    'getSmsGroup edit',
    {
      def: A.saveSmsGroup as Def,
      // Takes the lowest id, while the delete case below takes the highest, read only when that
      // case runs, after the add.
      input: () => ({
        idSms: s(one('SELECT id FROM sms_occasional ORDER BY id').id),
        ta: '1404/10/11',
        titel: 'تبریک',
        kodmaliSms: '',
        sms: 'متن',
        inactiveBime: true,
        sent: 1,
        ticked: 0,
      }),
      needs: 'smsGroup.sms',
    },
  ],
  [
    'getSmsGroup delete',
    { def: A.deleteSmsGroup as Def, input: () => ({ idSms: s(one('SELECT MAX(id) AS id FROM sms_occasional').id) }) },
  ],
  [
    'sandDataSittingSms',
    {
      def: A.sandDataSittingSms as Def,
      input: () => ({
        sms: 'متن تازه',
        title: 'پیامک تولد',
        roz: ['1', '2', '3', '4'],
        vaz: ['1', '0', '1', '0', '1', '0', '1', '0'],
      }),
      needs: 'time',
    },
  ],
  ['resetSittingSms', { def: A.resetSittingSms as Def, input: () => ({ type: 'پیامک تولد' }), needs: 'resetSms' }],
  [
    'getPaidNotPaid',
    {
      def: A.getPaidNotPaid as Def,
      input: () => ({
        nationalCode: s(policy().kod_mali_g),
        bimehNo: s(policy().sh_bime),
        ta_shoroh: s(policy().ta_sh),
        kind: 'premium',
      }),
      needs: 'ShenaseGhabz',
    },
  ],
  [
    'getPaidNotPaid of a loan',
    {
      def: A.getPaidNotPaid as Def,
      // The same action as the case above, with only kind changed. The check stops at result
      // itself and does not look into a first row.
      input: () => ({
        nationalCode: s(policy().kod_mali_g),
        bimehNo: s(policy().sh_bime),
        ta_shoroh: s(policy().ta_sh),
        kind: 'loan',
      }),
      needs: 'result',
    },
  ],
  [
    'getPaid_NotPaid',
    {
      def: A.getPaidInstallments as Def,
      input: () => ({
        nationalCode: s(policy().kod_mali_g),
        bimehNo: s(policy().sh_bime),
        ta_shoroh: s(policy().ta_sh),
        kind: 'premium',
      }),
      needs: 'data.result.0.VarizDate',
    },
  ],
  ['getUlrPay', { def: A.getUlrPay as Def, input: basket, needs: 'url' }],
  [
    'getUlrPay of a paid installment',
    {
      def: A.getUlrPay as Def,
      // The spread has to come first so that the two ids of a bill with a receipt replace those of
      // the unpaid one. The answer "pay" still counts as a reply.
      input: () => ({ ...basket(), billId: s(withReceipt().bill_id), paymentid: s(withReceipt().payment_id) }),
      status: 'pay',
    },
  ],
  [
    'bank_logo_recognition',
    { def: A.bankLogoRecognition as Def, input: () => ({ cardNumber: '6037-9912-3456-7890' }), needs: 'logoSvg' },
  ],
  [
    'getStatusPaid',
    {
      def: A.getStatusPaid as Def,
      // One id carries its label and the other is bare, so the case covers both forms in one
      // request.
      input: () => ({ billId: `شناسه قبض : ${s(withReceipt().bill_id)}`, paymentid: s(withReceipt().payment_id) }),
      needs: 'result.ta_v',
    },
  ],
  [
    'getStatusPaid paid at the bank',
    {
      def: A.getStatusPaid as Def,
      // Paid, but without a receipt: the status is "noTerminal" and the payment is described in
      // resultPaid instead of result.
      input: () => ({ billId: s(paidAtBank().bill_id), paymentid: s(paidAtBank().payment_id) }),
      status: 'noTerminal',
      needs: 'resultPaid.0.dateTime',
    },
  ],
  [
    'getStatusPaid while the bank settles',
    {
      def: A.getStatusPaid as Def,
      // Asking for a payment address first is what leads to "limitTime". The installment is still
      // unpaid afterwards, so unpaid() below finds the same one that basket() used.
      before: () => A.callAction(service, A.getUlrPay, basket()),
      input: () => ({ billId: s(unpaid().bill_id), paymentid: s(unpaid().payment_id) }),
      status: 'limitTime',
      needs: 'data',
    },
  ],
  [
    'getFirstInstalls',
    { def: A.getFirstInstalls as Def, input: () => ({ fullSyncDone: false }), needs: 'data.firstInstalls' },
  ],
  ['getreceipts', { def: A.getReceipts as Def, input: () => ({ full: true }), needs: 'data.receipts' }],
  [
    'removeFirstInstall',
    {
      def: A.removeFirstInstall as Def,
      // Reads the row three times; the values belong together because nothing is written between
      // the reads.
      input: () => ({ IdInstall: s(firstBill().id), billId: s(firstBill().shghaz), paymentId: s(firstBill().shp) }),
    },
  ],
  ['getTrackUsers', { def: A.getTrackUsers as Def, input: () => ({}), needs: 'data.user' }],
  ['bimesLogo', { def: A.bimesLogo as Def, input: () => ({}), needs: 'logosBime.0.logoSvg' }],
  ['get_Forms', { def: A.getForms as Def, input: () => ({}), needs: 'formsInsuranceGroup.0.COUNT(groupInsurance)' }],
  [
    'getRequestSupport send',
    { def: A.sendSupportMessage as Def, input: () => ({ message: 'سلام' }), needs: 'data.messageRequest' },
  ],
  ['getRequestSupport load', { def: A.getSupportConversation as Def, input: () => ({}), needs: 'chatNum' }],
  [
    'getRequestSupportInsurer',
    {
      def: A.sendHolderMessage as Def,
      // The holder comes from a thread with uses_app = 1, and the same thread serves the sign-in
      // and search cases that follow.
      input: () => ({ kodMaliBimeGozar: s(thread().insureKodMali), nameBimeGozar: s(thread().name), message: 'سلام' }),
      needs: 'data.messageAnswer',
    },
  ],
  [
    'signinNamayndehChat',
    {
      def: A.signinNamayndehChat as Def,
      input: () => ({ kodMaliBimeGozar: s(thread().insureKodMali), nameBimeGozar: s(thread().name) }),
      needs: 'statusBimeGozar',
    },
  ],
  ['getChatAllGozar', { def: A.getChatAllGozar as Def, input: () => ({}), needs: 'list_chats.0.id' }],
  [
    'get_SearchUsersChat',
    {
      def: A.getSearchUsersChat as Def,
      // Searches by the first word of the stored name, so a part of the name has to be enough for
      // an answer.
      input: () => ({ searchText: s(thread().name).split(' ')[0] }),
      needs: 'list_chats',
    },
  ],
  ['getMessagesGeneral', { def: A.getMessagesGeneral as Def, input: () => ({}), needs: 'data.messageGeneral' }],
  [
    'getRepresentativeReferences',
    { def: A.getRepresentativeReferences as Def, input: () => ({}), needs: 'references.0.mob' },
  ],
  [
    'followUpReference',
    {
      def: A.followUpReference as Def,
      input: () => ({
        followUpStatus: 'تماس گرفته شد',
        followUpDescription: 'فردا',
        referenceInsurance: s(one('SELECT id FROM referrals ORDER BY id').id),
      }),
    },
  ],
  ['get_business_card', { def: A.getBusinessCard as Def, input: () => ({}), needs: 'cards.0.demo' }],
  ['get_gradient_card', { def: A.getGradientCard as Def, input: () => ({}), needs: 'gradients.0.stops' }],
];

/** A copy of the reply with one member taken out, or given a value of the wrong kind. */
function altered(reply: ReplyMap, path: string, to: 'missing' | 'mistyped'): ReplyMap {
  // A deep copy, since lastReply is damaged twice, each time starting from the untouched answer.
  const copy = structuredClone(reply);
  const keys = path.split('.');
  let node: Record<string, unknown> = copy;
  // Stops one key before the end. For "data.user.0.kodMali" it goes through data, user and element
  // 0, leaving node at the first user and "kodMali" to be changed. A path that the reply does not
  // contain throws here or changes the wrong thing, so needs must match the server's answer.
  for (const k of keys.slice(0, -1)) node = node[k] as Record<string, unknown>;
  const last = keys[keys.length - 1]!;
  // For the wrong kind, a list becomes the text "false" and anything else becomes a list. A number
  // in place of text would prove nothing, because the reader accepts numbers as text.
  if (to === 'missing') delete node[last];
  else node[last] = Array.isArray(node[last]) ? 'false' : [{ wrong: [] }];
  return copy;
}

describe('the action catalogue against the stand-in app server', () => {
  it.each(CASES)('%s', async (_name, c) => {
    // Has to finish before input() is called, as the input may read rows or use the token that
    // this step prepares.
    await c.before?.();
    const outcome = await A.callAction(service, c.def, c.input() as never);
    // The last request, not the first: a before step may have sent one of its own through the same
    // platform.
    const sent = p.http.requests.at(-1)!;

    // The envelope: the current token, and the version trio only on the actions that take it.
    expect(sent.fields.action).toBe(c.def.action);
    expect(sent.fields.token).toBe(AppData.apiToken);
    // The cast widens the list to plain strings; otherwise includes would accept only the names in
    // the list.
    const versioned = (VERSION_ACTIONS as readonly string[]).includes(c.def.action);
    // Comparing presence with a boolean checks both directions: the fields must be there for
    // listed actions and must be absent for the others.
    for (const f of ['version', 'verSubApp', 'platform']) expect(f in sent.fields).toBe(versioned);
    for (const f of ['iddevice', 'release', 'model', 'manufacturer'])
      expect(f in sent.fields).toBe((DEVICE_ACTIONS as readonly string[]).includes(c.def.action));
    // The operation alone decides where a request goes. The chat operation has its own script, and
    // sendInfoPay goes to the path of the urlServer set in beforeEach.
    const path = new URL(sent.url, 'http://localhost').pathname;
    expect(path).toBe(
      {
        sendRegister: '/tavirkorvan/',
        sendDataPay: '/tavirkorvan/',
        sendReport: '/tavirkorvan/',
        requestSupport: '/tavirkorvan/chat.php',
        sendInfoPay: '/payserver/',
      }[c.def.operation],
    );
    // Structured data must already be serialised at this point, since a form field can carry only
    // text.
    for (const v of Object.values(sent.fields)) expect(typeof v).toBe('string');

    // The second argument puts the start of the server's raw answer into the failure message,
    // which shows why an outcome was not a reply.
    expect(outcome, JSON.stringify(lastReply).slice(0, 300)).toMatchObject({
      kind: 'reply',
      status: c.status ?? 'success',
    });

    if (c.needs) {
      // The undamaged reply has just been read successfully, so a refusal now can come only from
      // the one member that was changed.
      for (const to of ['missing', 'mistyped'] as const) {
        const bad = altered(lastReply, c.needs, to);
        expect(() => A.readReply(c.def, bad)).toThrow(A.ReplyShapeError);
        // Reads once more to get hold of the error. The expectations inside catch are sure to run,
        // because the line above has shown that this input throws.
        try {
          A.readReply(c.def, bad);
        } catch (e) {
          // The detail names the action and the member, as in "getlist_user: data" for the path
          // data.user.0.kodMali; only the first key is compared. The message is one fixed text for
          // the user, without those details.
          expect((e as A.ReplyShapeError).detail).toContain(`${c.def.action}: ${c.needs.split('.')[0]}`);
          expect((e as Error).message).toBe('پاسخ سرور قابل خواندن نیست، لطفا دوباره تلاش کنید');
        }
      }
    }
  });

  it('walks every action the screens send', () => {
    // A set, so the several cases of one action count once.
    const covered = new Set(CASES.map(([, c]) => c.def.action));
    const answered = new Set([
      ...app.appServer.actionNames('app'),
      ...app.appServer.actionNames('pay'),
      ...app.appServer.actionNames('chat'),
    ]);
    // Actions the server answers that have no case in the table. They are taken off the server's
    // side only, so adding a case for one of them means removing its name here.
    const frame = [
      'loginUser',
      'signin_user',
      'register_user',
      'password_recovery_user',
      'restored_dataBases',
      'getinfo_app',
    ];
    // Equality works both ways: an action of the server without a case fails, and so does a case
    // whose action the server does not list.
    expect([...answered].filter((a) => !frame.includes(a)).sort()).toEqual([...covered].sort());
    // Catches an action that disappears from the server and the table together. The number has to
    // change whenever an action is added or removed.
    expect(covered.size).toBe(43);
  });

  // Runs after the catalogue, on the rows it left behind, and without the before steps. The inputs
  // must therefore still find their rows: an empty query would throw before anything is sent.
  it.each(CASES.filter(([, c]) => c.def.action !== 'change_account'))(
    '%s with a stale token is a failure with its text',
    async (_name, c) => {
      // Set after beforeEach has signed in, so the request carries a token the server does not
      // know.
      AppData.apiToken = 'stale-token';
      const outcome = await A.callAction(service, c.def, c.input() as never);
      // Exact equality: the outcome may have no further members. Only the raw reply is left open,
      // as long as it is an object.
      expect(outcome).toEqual({
        kind: 'failure',
        status: 'error',
        text: 'نشست شما معتبر نیست؛ لطفا دوباره وارد برنامه شوید',
        reply: expect.any(Object),
      });
    },
  );

  it('offline, nothing is sent and the outcome says so', async () => {
    // The platform is new for each test, so the lost connection does not carry over. No exception
    // is expected: being offline is an ordinary outcome with its own kind.
    p.connectivity.set('none');
    expect(await A.callAction(service, A.getTrackUsers, {})).toEqual({ kind: 'offline' });
    expect(p.http.requests).toHaveLength(0);
  });
});

describe('replies read by their status', () => {
  // Hand-made replies go straight into the reader. A status the action does not list makes a
  // failure whatever else the reply holds, and the failure text comes from msg before data: with
  // msg "پیام خطا" and data "x", the first is shown.
  it.each([
    [
      'getNameUser answered "success" is a failure',
      A.getNameUser as Def,
      { status: 'success', codeUser: 'u1', data: 'خطا' },
      { kind: 'failure', text: 'خطا' },
    ],
    [
      'getNameUser answered "user" stores the name',
      A.getNameUser as Def,
      { status: 'user', codeUser: 'u1' },
      { kind: 'reply', reply: { codeUser: 'u1' } },
    ],
    [
      'a failure text under msg',
      A.getSmsGroupList as Def,
      { status: 'error', msg: 'پیام خطا', data: 'x' },
      { kind: 'failure', text: 'پیام خطا' },
    ],
    [
      'counts sent as numbers are read as text',
      A.saveBordroAdmin as Def,
      { status: 'success', new: 3, update: 0 },
      { kind: 'reply', reply: { new: '3', update: '0' } },
    ],
    [
      'commission rows may be absent when nothing follows',
      A.commissionManagement as Def,
      { status: 'success', nothing: 'true', msg: 'هیچ' },
      { kind: 'reply', reply: { nothing: 'true', msg: 'هیچ' } },
    ],
    [
      'a status the action does not know is a failure',
      A.getStatusPaid as Def,
      { status: 'maintenance', data: 'بعدا' },
      { kind: 'failure', text: 'بعدا' },
    ],
  ])('%s', (_n, def, reply, expected) => {
    // A partial match, so each row states only the members it is about.
    expect(A.readReply(def, reply)).toMatchObject(expected);
  });

  it('refuses commission rows that are missing when the reply says rows follow', () => {
    // With nothing at "false" the rows become required, whereas the table above accepts their
    // absence with "true". The error gives the path in field and repeats it in detail after the
    // action's name.
    expect(() => A.readReply(A.commissionManagement as Def, { status: 'success', nothing: 'false' })).toThrow(
      expect.objectContaining({
        field: 'data.karmozd',
        detail: expect.stringMatching(/^commission_management: data\.karmozd: /),
      }),
    );
  });
});

describe('request fields', () => {
  it('builds structured fields by JSON serialisation, quoted only where the server expects it', () => {
    // One value holds quotes and a backslash, which would break a body joined by hand; the rest
    // are null, to show how null is written.
    const policyFields = Object.fromEntries(
      A.CHANGED_POLICY_FIELDS.map((k) => [k, k === 'bime_gozar' ? 'نام "ویژه"\\ تست' : null]),
    ) as A.ChangedPolicy;
    const r = A.buildAction(
      A.sandDataBimeServer as Def,
      { policy: policyFields, type: 'mob', dataChange: '0912', toz: '', bimehNo: '1' } as never,
    );
    // The outer quotes are put around the finished JSON as they are. Cutting off one character at
    // each end must leave text that parses; encoding the JSON a second time would escape the inner
    // quotes and fail on the next line.
    expect(r.datajson!.startsWith('"') && r.datajson!.endsWith('"')).toBe(true);
    const inner = JSON.parse(r.datajson!.slice(1, -1)) as { report: Array<Record<string, string>> };
    expect(inner.report).toHaveLength(1);
    expect(inner.report[0]!.bime_gozar).toBe('نام "ویژه"\\ تست');
    // Compares the order of the keys as well as their names, so the list of fields also fixes the
    // order in which they are sent.
    expect(Object.keys(inner.report[0]!)).toEqual([...A.CHANGED_POLICY_FIELDS]);
    expect(Object.values(inner.report[0]!).every((v) => typeof v === 'string')).toBe(true);
    // A null field is sent as the four-letter text "null", not as a JSON null.
    expect(inner.report[0]!.sh_bime).toBe('null');

    // The other form: no outer quotes, so the field parses directly.
    const c = A.buildAction(
      A.algorithmBordro as Def,
      { variant: 'agent', type: '1', kodMali: '1', status: '1', datajson: [['a"b', 'ج']] } as never,
    );
    expect(JSON.parse(c.datajson!)).toEqual([['a"b', 'ج']]);
  });

  // A premium takes its number from ghest, after the caption, and sends issue "0". A loan ignores
  // ghest: "قسط 3" is passed over, the 4 comes from moderTose and the issue from namayandehgi. In
  // the second row the blank after the line break is kept and the one at the end dropped, giving "
  // 1".
  it.each([
    [
      'a premium item',
      { ravsh: 'ماهانه', ghest: 'قسط\n12', moderTose: 'م', namayandehgi: 'ن' },
      { ghest: '12', issue: '0' },
    ],
    [
      'a premium item whose number stands after a blank',
      { ravsh: 'ماهانه', ghest: ' قسط\n 1 ' },
      { ghest: ' 1', issue: '0' },
    ],
    [
      'a loan item',
      { ravsh: 'وام', ghest: 'قسط 3', moderTose: '4', namayandehgi: '778899' },
      { ghest: '4', issue: '778899' },
    ],
  ])('the payment request of %s', (_n, change, expected) => {
    AppData.nameuser = DEMO_AGENT.name;
    // Each field starts as a single blank and change is spread last, so a row of the table can
    // override any of them. Labels must be cut from the date and ids, and the separators and
    // currency word from the amount.
    const item = {
      ...Object.fromEntries(A.BASKET_FIELDS.map((k) => [k, ' '])),
      dueDate: 'سررسید : 1404/08/01',
      billId: 'شناسه قبض وام : 123',
      paymentid: 'شناسه پرداخت : 456 ',
      amount: '2,500,000 ریال',
      ...change,
    } as A.BasketItem;
    expect(A.buildAction(A.getUlrPay as Def, item as never)).toMatchObject({
      dueDate: '1404/08/01',
      billId: '123',
      paymentid: '456',
      amount: '2500000',
      family_name: DEMO_AGENT.name,
      ...expected,
    });
  });

  it.each([
    ['نماینده اصلی', 'main'],
    ['نماینده جنرال', 'general'],
    ['مدیر فروش', 'sale'],
    ['مدیر آموزش', 'education'],
    ['مدیر توسعه', 'development'],
    ['کارگزاری', 'subsidiary'],
  ])("the managers' register import sends %s as %s", (noe, word) => {
    // The role goes in as the Persian title and has to leave as the server's English word, while
    // the national code passes through unchanged.
    expect(
      A.buildAction(
        A.algorithmBordro as Def,
        { variant: 'manager', type: '3', noe, kodMali: '1', status: '1', datajson: [] } as never,
      ),
    ).toMatchObject({ typeUser: word, kodMali: '1' });
  });

  it.each([
    ['on', '1', '0'],
    ['off', '0', '1'],
  ])('the SMS switch of an account that is %s is sent turned over', (_n, vaz, sent) => {
    // Runs the two steps together: smsStatusAfter turns the value and buildAction must pass it on.
    // If both turned it, "1" would leave as "1" and the switch would never move.
    expect(
      A.buildAction(A.smsUserStatus as Def, { kodMali: '1', noe: 'x', statusSms: smsStatusAfter(vaz) } as never)
        .statusSms,
    ).toBe(sent);
  });

  it.each([
    [false, 'OperationAll'],
    [true, 'OperationLimit'],
  ])('first installments after a full sync done = %s ask for %s', (fullSyncDone, op) => {
    // Before a full sync the whole set is asked for; after it, the limited one.
    expect(A.buildAction(A.getFirstInstalls as Def, { fullSyncDone } as never).typeOperation).toBe(op);
  });
});

describe('the managers and the statistics', () => {
  it('a manager lists the accounts assigned to it; an agent is refused', async () => {
    // The token is kept aside and not yet stored, so the first call below still goes out as the
    // agent and is refused.
    const manager = await signIn(DEMO_MANAGER.kodMali, DEMO_MANAGER.password);
    expect(await A.callAction(service, A.getListUserAdmin, {})).toMatchObject({ kind: 'failure' });
    AppData.apiToken = manager;
    const r = await A.callAction(service, A.getListUserAdmin, {});
    expect(r.kind).toBe('reply');
    // The line above already asserts the kind; this condition narrows the type so that reply can
    // be read. The list is compared in order, repeated roles included.
    if (r.kind === 'reply')
      expect(r.reply.data.user.map((u) => u.noe)).toEqual([
        'مدیر فروش',
        'مدیر آموزش',
        'مدیر توسعه',
        'مدیریتی فرعی',
        'مدیریتی فرعی',
        'مدیریتی فرعی',
      ]);
  });

  it('every account of the statistics reply becomes a summary by the position of its members', async () => {
    const r = await A.callAction(service, A.showInfoUsers, {});
    if (r.kind !== 'reply') throw new Error('no reply');
    const summaries = r.reply.data.user.map((item) => {
      // The members are found by their position in the item, so a change in the server's column
      // order would put the wrong values here.
      const m = A.infoUserMembers(item);
      // The counts and amounts are only filler to make a complete summary; the comparison below
      // looks at the name, code and role.
      return ShowInfoUsers.fromJson({
        bime1: 1,
        bime2: 0,
        bime3: 1,
        amount1: '10',
        amount2: '0',
        amount3: '10',
        amountDeposit1: 0,
        amountDeposit2: 0,
        amountDeposit3: 0,
        name: m.name,
        kod_mali: m.kodMali,
        noe: m.noe,
      });
    });
    // Sorted by id, so the reply has to list the accounts in that order too.
    const accounts = db
      .prepare('SELECT name, kodMali, noe FROM portal_accounts WHERE agent_id = 1 ORDER BY id')
      .all() as Array<{ name: string; kodMali: string; noe: string }>;
    expect(summaries.map((x) => ({ name: x.name, kodMali: x.kod_mali, noe: x.noe }))).toEqual(accounts);
  });

  it('downloads every policy page by page until the last', async () => {
    let page = 1;
    let total = 0;
    for (;;) {
      const r = await A.callAction(service, A.getBimesStepToStep, { page });
      if (r.kind !== 'reply') throw new Error('no reply');
      total += r.reply.data.bime.length;
      // Any value but "false" ends the loop, and the rows of that last page have already been
      // added.
      if (r.reply.endPage !== 'false') break;
      page++;
    }
    // The sum must equal the stored count, so a page that is skipped or sent twice shows up. The
    // page check makes sure that paging really took place.
    expect(total).toBe(one('SELECT COUNT(*) AS n FROM policies WHERE agent_id = 1').n as number);
    expect(page).toBeGreaterThan(1);
  });
});
