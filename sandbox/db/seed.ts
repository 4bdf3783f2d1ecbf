/*
 * Fills an empty database with five driver accounts, their documents, past trips with ledger rows
 * and ratings, unserved requests for the map, and receiving wallets. All of it goes in through one
 * transaction that ends with the seeded marker, so it is stored whole or not at all. Prices and
 * other random figures come from a generator with a fixed start value, while times are counted
 * back from the current moment.
 */
import crypto from 'node:crypto';

import { hashPassword } from '../auth/passwords';
import type { Ctx } from '../context';
import { addLedger } from '../domain/finance';
import { placeNear } from '../domain/places';
import { addNotification, storeFile } from '../domain/users';
import { CENTRE } from '../geo/roadNetwork';
import { avatarPng } from './png';

/** The password of every seeded account (documented in sandbox/README.md). */
export const SEED_PASSWORD = 'captain123';

/**
 * The login identity of each seeded account, shared with the user list in seed so that the two
 * cannot drift apart. One account has no phone and is reached by its email.
 */
export const SEEDED = {
  ready: '+201000000001',
  newDriver: '+201000000002',
  noPhoneEmail: 'nophone@pelto.example',
  blocked: '+201000000004',
  overLimit: '+201000000005',
} as const;

/**
 * The document types seeded for an approved driver, one row and one stored picture for each.
 */
export const VISIBLE_DOCUMENT_TYPES = [
  'Selfie',
  'NationalIdFront',
  'NationalIdBack',
  'DriverLicense',
  'DriverLicenseBack',
  'VehicleLicense',
  'VehicleLicenseBack',
  'CriminalRecord',
  'ScooterMaintenance',
];

/**
 * What differs between the seeded accounts. A missing status becomes 'Active', and photo false
 * leaves profile_file null.
 */
type SeedUser = {
  id: string;
  phone: string | null;
  email: string;
  name: string;
  status?: string;
  blockMessage?: string;
  verification: string;
  photo: boolean;
  scooterType: number;
};

/** Fills a fresh database with the seeded accounts, their history and the service's receiving wallets. */
export async function seed(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  // Hashed once and used for all the accounts. It has to happen before the transaction, because
  // better-sqlite3 transactions are synchronous and cannot wait for a promise.
  const hash = await hashPassword(SEED_PASSWORD);
  // The draws are taken in a fixed order from one generator, so an extra rand() call anywhere
  // changes the values that come after it. Ids from randomUUID do not repeat between runs.
  const rand = mulberry32(20240601);
  const now = ctx.now();
  const iso = (t: number) => new Date(t).toISOString();
  // The position in this list matters: it picks the avatar colour, goes into the licence numbers,
  // and gives the first account its payout details. Further down, the history and a notification
  // refer to accounts by their literal ids.
  const users: SeedUser[] = [
    {
      id: 'drv-0001',
      phone: SEEDED.ready,
      email: 'ahmed.captain@pelto.example',
      name: 'أحمد سامي',
      verification: 'Approved',
      photo: true,
      scooterType: 1,
    },
    {
      id: 'drv-0002',
      phone: SEEDED.newDriver,
      email: 'new.captain@pelto.example',
      name: 'كريم ناجي',
      verification: 'PendingDocuments',
      photo: false,
      scooterType: 0,
    },
    {
      id: 'drv-0003',
      phone: null,
      email: SEEDED.noPhoneEmail,
      name: 'مصطفى عادل',
      verification: 'Approved',
      photo: false,
      scooterType: 0,
    },
    {
      id: 'drv-0004',
      phone: SEEDED.blocked,
      email: 'blocked.captain@pelto.example',
      name: 'حسام فتحي',
      status: 'Blocked',
      blockMessage: 'تم إيقاف حسابك بسبب مخالفة سياسة الاستخدام، تواصل مع الدعم',
      verification: 'Approved',
      photo: true,
      scooterType: 0,
    },
    {
      id: 'drv-0005',
      phone: SEEDED.overLimit,
      email: 'limit.captain@pelto.example',
      name: 'عمرو شوقي',
      verification: 'Approved',
      photo: true,
      scooterType: 1,
    },
  ];
  // Matched to users by index. The lookups use colours[i]!, which hides a missing entry from the
  // compiler, so a sixth user needs a sixth colour.
  const colours: [number, number, number][] = [
    [0xdc, 0xe0, 0x1e],
    [0x4f, 0xc3, 0xf7],
    [0xff, 0x7a, 0x00],
    [0xe5, 0x39, 0x35],
    [0x2e, 0xcc, 0x71],
  ];
  // An error anywhere inside undoes all the rows, including the marker, so seeding can start over
  // on an empty database.
  db.transaction(() => {
    users.forEach((u, i) => {
      const photo = u.photo
        ? storeFile(ctx, u.id, `${u.id}.png`, 'image/png', avatarPng(96, colours[i]!))
        : null;
      db.prepare(
        `INSERT INTO users (id, phone, email, name, gender, password_hash, role, status, block_message, email_confirmed,
          national_id, driver_license, scooter_type, scooter_license, profile_file, verification_status,
          documents_deadline, payout_method, payout_account, payout_account_name, payout_updated_at,
          last_lat, last_lng, created_at)
         VALUES (?, ?, ?, ?, 'Male', ?, 'Driver', ?, ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        u.id,
        u.phone,
        u.email,
        u.name,
        hash,
        u.status ?? 'Active',
        u.blockMessage ?? null,
        `2900101010${i}123`,
        `DL-${1000 + i}`,
        u.scooterType,
        u.scooterType === 0 ? `ق ن ${500 + i}` : null,
        photo,
        u.verification,
        u.verification === 'Approved' ? null : iso(now + 14 * 24 * 3600_000),
        i === 0 ? 'MobileWallet' : null,
        i === 0 ? '01012345670' : null,
        i === 0 ? u.name : null,
        i === 0 ? iso(now - 20 * 24 * 3600_000) : null,
        CENTRE.lat,
        CENTRE.lng,
        iso(now - 90 * 24 * 3600_000),
      );
      // Approved accounts get a full set of approved documents, uploaded 80 days ago and reviewed
      // a day later. The account still waiting gets none and has a deadline 14 days ahead instead.
      if (u.verification === 'Approved') {
        for (const type of VISIBLE_DOCUMENT_TYPES) {
          const file = storeFile(ctx, u.id, `${type}.png`, 'image/png', avatarPng(32, colours[i]!));
          // The prefix test also catches the 'Back' types, so both sides of the two licences carry
          // the expiry date; the other five types get null.
          db.prepare(
            `INSERT INTO documents (id, user_id, type, status, file_id, expiry_date, uploaded_at, reviewed_at)
             VALUES (?, ?, ?, 'Approved', ?, ?, ?, ?)`,
          ).run(
            crypto.randomUUID(),
            u.id,
            type,
            file,
            type.startsWith('DriverLicense') || type.startsWith('VehicleLicense') ? '2027-03-09' : null,
            iso(now - 80 * 24 * 3600_000),
            iso(now - 79 * 24 * 3600_000),
          );
        }
      }
      addNotification(ctx, u.id, 'أهلاً بيك في بيلتو', 'ابدأ استقبال الرحلات من الشاشة الرئيسية.');
    });
    addNotification(ctx, 'drv-0002', 'ارفع مستنداتك', 'لازم ترفع مستنداتك عشان تقدر تطلع أونلاين.');

    // Past trips of the ready driver and of the driver over the cash limit, booked as the backend would.
    const history = (driverId: string, count: number, cashOnly: boolean) => {
      for (let k = 0; k < count; k++) {
        // Trip k ended between 10 and 30 hours, times k + 1, before now: the first 10 to 30 hours
        // ago, the second 20 to 60. The factor is drawn anew for each trip, so the ranges overlap
        // and a higher k is not always older.
        const at = now - (k + 1) * (10 * 3600_000 + rand() * 20 * 3600_000);
        const pickup = placeNear(k % 3 === 0 ? CENTRE : null, 700, rand);
        const dest = placeNear(pickup, 2500, rand, 800);
        // A whole amount from 25 to 65, which keeps the commission below exact to two decimals.
        const price = 25 + Math.round(rand() * 40);
        // With 16 mixed trips, k = 1, 4, 7, 10 and 13 are card trips and k = 6 and 13 are
        // cancelled, which leaves four card and ten cash trips to book. With cashOnly both tests
        // are false.
        const card = !cashOnly && k % 3 === 1;
        const cancelled = !cashOnly && k % 7 === 6;
        const id = crypto.randomUUID();
        // A completed trip is stored as paid and settled because its ledger row is written right
        // below; settleTrip would then skip it. The times run back from the end: created 15
        // minutes before, accepted 14, cancelled 10.
        db.prepare(
          `INSERT INTO trips (id, status, driver_id, client_id, client_name, client_phone, client_rating,
            pickup_lat, pickup_lng, pickup_address, dest_lat, dest_lng, dest_address, price, distance_km,
            payment_method, is_free_ride, discount_amount, is_paid, payment_status, settled, offered_to,
            created_at, accepted_at, completed_at, cancelled_at, cancelled_by)
           VALUES (?, ?, ?, ?, ?, ?, 4.8, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          id,
          cancelled ? 'Canceled' : 'Completed',
          driverId,
          `client-seed-${k}`,
          ['منى خليل', 'طارق يحيى', 'سلمى رضا', 'ياسر حمدي'][k % 4],
          `+2011000000${(10 + k).toString().slice(-2)}`,
          pickup.lat,
          pickup.lng,
          pickup.address,
          dest.lat,
          dest.lng,
          dest.address,
          price,
          Math.round((1 + rand() * 3) * 100) / 100,
          card ? 'Visa' : 'Cash',
          cancelled ? 0 : 1,
          cancelled ? 'Pending' : 'Paid',
          cancelled ? 0 : 1,
          JSON.stringify([driverId]),
          iso(at - 15 * 60_000),
          iso(at - 14 * 60_000),
          cancelled ? null : iso(at),
          cancelled ? iso(at - 10 * 60_000) : null,
          cancelled ? 'Client' : null,
        );
        // A cancelled trip stays unpaid and unsettled, so it gets neither a ledger row nor a
        // rating.
        if (cancelled) continue;
        // Fifteen percent in whole cents: a price of 41 gives 615 / 100 = 6.15 and leaves the
        // driver 34.85.
        const commission = Math.round(price * 15) / 100;
        const base = {
          trip_id: id,
          trip_fare: price,
          commission_percent: 15,
          commission_amount: commission,
          driver_net: Math.round((price - commission) * 100) / 100,
          trip_payment_method: card ? 'Visa' : 'Cash',
          created_at: iso(at),
        };
        // The sign follows who holds the money. For a price of 41, a card trip adds 34.85 that the
        // service owes the driver; a cash trip takes off 6.15, as the driver already has the fare.
        if (card)
          addLedger(ctx, driverId, {
            ...base,
            type: 'TripCardEarning',
            amount: price - commission,
            payment_id: `pay_seed_${k}`,
          });
        else addLedger(ctx, driverId, { ...base, type: 'TripCashCommission', amount: -commission });
        // Score and comment both follow k % 5: remainder 3 gives a score of 4 and a comment of
        // spaces, remainder 1 a null comment, so readers meet blank and absent comments too.
        db.prepare(
          'INSERT INTO ratings (user_id, trip_id, score, comment, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(
          driverId,
          id,
          k % 5 === 3 ? 4 : 5,
          ['كابتن محترم جدًا', null, 'وصل في الميعاد', '   ', 'سواقة ممتازة'][k % 5],
          iso(at + 60_000),
        );
      }
    };
    history('drv-0001', 16, false);
    // Negative because money paid out lowers what the service still owes the driver.
    addLedger(ctx, 'drv-0001', {
      type: 'Payout',
      amount: -150,
      description: 'تحويل أرباح الكارت للكابتن',
      reference: 'PO-1042',
      created_at: iso(now - 6 * 24 * 3600_000),
    });
    history('drv-0005', 6, true);
    // This alone passes the default cash_limit of 500, which the insert above leaves in place. Six
    // cash trips add 3.75 to 9.75 each, so the debt ends between 542.50 and 578.50 and the account
    // is locked.
    addLedger(ctx, 'drv-0005', {
      type: 'Adjustment',
      amount: -520,
      description: 'مستحقات سابقة غير مسددة',
      created_at: iso(now - 30 * 24 * 3600_000),
    });

    // Requests in the last days that give the map its demand hotspots.
    const spots = [CENTRE, { lat: 30.0525, lng: 31.2419 }, { lat: 30.039, lng: 31.2295 }];
    spots.forEach((spot, s) => {
      // Seven requests around the first spot, five around the second and three around the third,
      // so the spots differ in strength. They have no driver and are cancelled, so they stay out
      // of the drivers' finance figures.
      for (let k = 0; k < 7 - s * 2; k++) {
        const pickup = placeNear(spot, 250, rand);
        const dest = placeNear(pickup, 2000, rand, 600);
        db.prepare(
          `INSERT INTO trips (id, status, client_id, client_name, client_phone, client_rating,
            pickup_lat, pickup_lng, pickup_address, dest_lat, dest_lng, dest_address, price, distance_km,
            payment_method, offered_to, created_at, cancelled_by)
           VALUES (?, 'Canceled', ?, 'عميل', '+201100000000', 4.5, ?, ?, ?, ?, ?, ?, 30, 2, 'Cash', '[]', ?, 'Timeout')`,
        ).run(
          crypto.randomUUID(),
          `client-demand-${s}-${k}`,
          pickup.lat,
          pickup.lng,
          pickup.address,
          dest.lat,
          dest.lng,
          dest.address,
          iso(now - rand() * 5 * 24 * 3600_000),
        );
      }
    });

    // The values stand in the column order of the insert below, which spreads each array; the last
    // one is is_online, so the third wallet is offline.
    const wallets = [
      [1, 'VodafoneCash', 'فودافون كاش', '01012345678', 'بيلتو للخدمات', null, 1],
      [2, 'InstaPay', 'انستاباي', 'pelto.pay@instapay', 'بيلتو للخدمات', 'البنك الأهلي المصري', 1],
      [3, 'EtisalatCash', 'اتصالات كاش', '01112345678', 'بيلتو للخدمات', null, 0],
    ];
    for (const w of wallets) {
      db.prepare(
        'INSERT INTO wallets (id, provider, provider_label, phone_number, holder_name, bank_name, is_online) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(...w);
    }
    // openDatabase looks only for the presence of this row, not at the time in it. It commits
    // together with everything above.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(iso(now));
  })();
}

/** A small deterministic generator, so every fresh sandbox has the same history. */
export function mulberry32(seedValue: number): () => number {
  // Each generator owns its state, held as an unsigned 32-bit number, so two made from the same
  // seed give the same sequence without disturbing each other.
  let a = seedValue >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would go
    // past the precision of a double and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned, and dividing by 2 to the power 32 puts it in the range
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
