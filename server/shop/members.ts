import { SqliteError } from "better-sqlite3";
import { sql } from "../db/statements";
import { hash_password, hash_password_with_salt, verify_password } from "../passwords";
import {
  type Answer,
  type Context,
  type Endpoint,
  for_anyone,
  for_member,
  type MemberContext,
  success,
} from "./context";
import {
  type Fields,
  id_field,
  phone_field,
  plain_line,
  postcode_field,
  refuse,
  required,
  required_line,
  required_lines,
  text,
} from "./fields";
import { member_by_login } from "./members_store";
import { as_long_as_a_check, checks_busy } from "./password_checks";
import { checked_region, id_part, type Region } from "./places";
import { keep_request_key } from "./request_keys";
import {
  end_other_sessions,
  end_session,
  issue_session_key,
  session_member,
  session_refused,
} from "./sessions";

const email_pattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const min_password = 6;

// Checked when the name matches no member, so that an unknown name costs as long as a wrong password.
const no_member_hash = hash_password_with_salt("no member has this password", Buffer.alloc(16));

/** One answer for an unknown name and a wrong password alike. */
const wrong_login = {
  status: "Failed",
  error: "ID / Email atau Password salah",
  message: "ID / Email atau Password salah",
} as const;

/** A wait as the member reads it: seconds, or minutes beyond a minute and a half. */
function wait_span(wait_ms: number): string {
  // Rounded up, so the member is never told to come back too early: 90000 ms reads "90 detik",
  // while 90001 ms becomes 91 s and reads "2 menit".
  const seconds = Math.ceil(wait_ms / 1000);
  return seconds > 90 ? `${Math.ceil(seconds / 60)} menit` : `${seconds} detik`;
}

function too_many_tries(wait_ms: number): Answer {
  const error = `Terlalu banyak percobaan login. Coba lagi dalam ${wait_span(wait_ms)}.`;
  return { status: "Failed", error, message: error };
}

const checks_busy_answer = { status: "Failed", error: checks_busy, message: checks_busy } as const;

async function login(ctx: Context): Promise<Answer> {
  const login_name = text(ctx.fields, "customer_id", 120).trim();
  const password = text(ctx.fields, "password", 200);
  if (login_name === "" || password === "") {
    return { status: "Failed", error: "ID / Email dan Password harus diisi" };
  }
  const member = member_by_login(ctx.db, login_name);
  const throttle = ctx.login_throttle;
  const attempt = throttle.start(login_name, member !== undefined, ctx.client, ctx.now);
  if ("wait_ms" in attempt) {
    if (attempt.padded) await as_long_as_a_check(throttle.checks);
    return too_many_tries(attempt.wait_ms);
  }
  const check = throttle.checks.run(member ? "sign_in" : "other", () =>
    verify_password(password, member?.password_hash ?? no_member_hash),
  );
  if (!check) {
    // A full queue: an unknown name is refused at once (it could not be right), a member is
    // asked to try again shortly rather than wait behind a crowd of checks.
    attempt.finish(member ? undefined : false);
    return member ? checks_busy_answer : wrong_login;
  }
  let correct = false;
  try {
    correct = await check;
  } finally {
    attempt.finish(correct && member !== undefined);
  }
  if (!member || !correct) {
    return attempt.quota_wait_ms === undefined
      ? wrong_login
      : too_many_tries(attempt.quota_wait_ms);
  }
  if (!member.active) return { status: "Member Not Active", message: "Member Not Active" };
  return success({
    customer_id: member.customer_id,
    customer_name: member.name,
    customer_email: member.email,
    session_key: issue_session_key(ctx.db, member.id, ctx.now),
  });
}

/**
 * Ends the session key sent, when it is a live key of the member named; the member need not
 * be active, so a key given at registration can be ended too.
 */
function logout(ctx: Context): Answer {
  const signed_in = session_member(ctx);
  if (!signed_in) return session_refused;
  end_session(ctx.db, signed_in.session);
  return success({ message: "Logout berhasil" });
}

/**
 * The length limit applies to the text as sent. Invisible characters are removed after the empty
 * check, so a text made only of zero-width spaces fails at the pattern instead.
 */
function checked_email(fields: Fields): string {
  const email = plain_line(required(fields, "email", "Data 'Email' belum diisi", 120));
  if (!email_pattern.test(email)) refuse("Alamat email tidak valid");
  return email;
}

/**
 * The password is taken untrimmed here and at login, so spaces at either end belong to it.
 */
function checked_new_password(password: string): string {
  if (password.length < min_password) refuse(`Password minimal ${min_password} karakter`);
  return password;
}

function is_unique_violation(error: unknown): boolean {
  return error instanceof SqliteError && error.code === "SQLITE_CONSTRAINT_UNIQUE";
}

/** Profile fields that registration and the profile update share. */
function profile_fields(fields: Fields) {
  // The keys double as the named parameters of the INSERT and the UPDATE, so renaming one means
  // changing both statements.
  return {
    name: required_line(fields, "nama", "Data 'Nama' belum diisi", 100),
    email: checked_email(fields),
    address: required_lines(fields, "alamat", "Data 'Alamat' belum diisi", 500),
    postcode: postcode_field(fields, "kodepos", "Data 'Kodepos' belum diisi"),
    phone: phone_field(fields, "phone", "Data 'Telepon' belum diisi"),
    pin_bb: plain_line(text(fields, "pinbb", 20)),
  };
}

/**
 * The order is province, city, district, because callers spread the result into positional
 * arguments. A field that is not sent gives "".
 */
function region_ids(fields: Fields): [string, string, string] {
  return [
    text(fields, "provinsi", 40).trim(),
    text(fields, "kota", 40).trim(),
    id_part(text(fields, "kecamatan", 200)),
  ];
}

/** A password's hash through the shop's queue of checks; refused when the queue is full. */
function queued_hash(ctx: Context, password: string): Promise<string> {
  return (
    ctx.login_throttle.checks.run("other", () => hash_password(password)) ?? refuse(checks_busy)
  );
}

const registration_refused =
  "Registrasi tidak dapat diproses. Bila Anda sudah terdaftar, silakan login atau hubungi Admin kami.";

async function register(ctx: Context): Promise<Answer> {
  const profile = profile_fields(ctx.fields);
  const password = checked_new_password(text(ctx.fields, "password", 200));
  const sales_id = id_field(ctx.fields, "sales");
  if (
    sales_id === undefined ||
    !sql(ctx.db, "SELECT 1 FROM sales_persons WHERE id = ?").get(sales_id)
  ) {
    refuse("Data 'Sales' belum dipilih");
  }
  const region = await checked_region(...region_ids(ctx.fields));
  const wait_ms = ctx.login_throttle.start_registration(ctx.client, ctx.now);
  if (wait_ms > 0) refuse(`Terlalu banyak registrasi. Coba lagi dalam ${wait_span(wait_ms)}.`);
  const password_hash = await queued_hash(ctx, password);
  try {
    const member = ctx.db.transaction(() => {
      const last = sql(
        ctx.db,
        "SELECT MAX(CAST(customer_id AS INTEGER)) AS n FROM members",
      ).get() as { n: number | null };
      const customer_id = String(Math.max(last.n ?? 0, 10000) + 1);
      const inserted = sql(
        ctx.db,
        `INSERT INTO members (customer_id, name, email, password_hash, active, sales_id, address, postcode, phone, pin_bb,
           prov_id, prov, kota_id, kota, kecamatan_id, kecamatan, created_at)
         VALUES (@customer_id, @name, @email, @password_hash, 0, @sales_id, @address, @postcode, @phone, @pin_bb,
           @prov_id, @prov, @kota_id, @kota, @kecamatan_id, @kecamatan, datetime('now', '+7 hours'))`,
      ).run({ customer_id, password_hash, sales_id, ...profile, ...region });
      keep_request_key("register", ctx);
      return { customer_id, id: Number(inserted.lastInsertRowid) };
    })();
    return success({
      customer_id: member.customer_id,
      message: "Registrasi berhasil, menunggu aktivasi admin",
      session_key: issue_session_key(ctx.db, member.id, ctx.now),
    });
  } catch (error) {
    // Does not say that the address is taken: the form cannot tell it from other refusals.
    if (is_unique_violation(error)) refuse(registration_refused);
    throw error;
  }
}

function customer_info(ctx: MemberContext): Answer {
  // Fields are picked by hand, which keeps the password hash out of the answer even though the row
  // carries it.
  const m = ctx.member;
  return success({
    name: m.name,
    email: m.email,
    phone: m.phone,
    address: m.address,
    postcode: m.postcode,
    pin_bb: m.pin_bb,
    prov_id: m.prov_id,
    prov: m.prov,
    kota_id: m.kota_id,
    kota: m.kota,
    kecamatan_id: m.kecamatan_id,
    kecamatan: m.kecamatan,
  });
}

/** The member's region after an update: unchanged when no region is sent, else checked whole. */
async function updated_region(ctx: MemberContext): Promise<Region> {
  const ids = region_ids(ctx.fields);
  if (ids.every((id) => id === "")) {
    // The UPDATE writes all six region columns, so the current values are handed back to be stored
    // again. Sending just one of the three ids skips this branch and goes through the full check.
    const { prov_id, prov, kota_id, kota, kecamatan_id, kecamatan } = ctx.member;
    return { prov_id, prov, kota_id, kota, kecamatan_id, kecamatan };
  }
  return checked_region(...ids);
}

/**
 * Asks for the current password ("Password Lama", `password_lama`) when the e-mail or the
 * password changes, so that a session key alone cannot take the account. Each such update
 * counts toward the member's password changes of the hour.
 */
async function checked_current_password(ctx: MemberContext): Promise<void> {
  const current = text(ctx.fields, "password_lama", 200);
  if (current === "") refuse("Masukkan Password Lama untuk mengubah email atau password");
  const wait_ms = ctx.login_throttle.start_password_change(ctx.member.id, ctx.now);
  if (wait_ms > 0)
    refuse(`Terlalu banyak perubahan password. Coba lagi dalam ${wait_span(wait_ms)}.`);
  const check = ctx.login_throttle.checks.run("other", () =>
    verify_password(current, ctx.member.password_hash),
  );
  if (!check) refuse(checks_busy);
  if (!(await check)) refuse("Password Lama salah");
}

async function update_settings(ctx: MemberContext): Promise<Answer> {
  const profile = profile_fields(ctx.fields);
  const password = text(ctx.fields, "password", 200);
  if (password !== "") checked_new_password(password);
  const region = await updated_region(ctx);
  if (password !== "" || profile.email !== ctx.member.email) await checked_current_password(ctx);
  // An empty password keeps the one the member has.
  const password_hash = password === "" ? null : await queued_hash(ctx, password);
  try {
    ctx.db.transaction(() => {
      sql(
        ctx.db,
        `UPDATE members SET name = @name, email = @email, password_hash = COALESCE(@password_hash, password_hash), address = @address,
         postcode = @postcode, phone = @phone, pin_bb = @pin_bb, prov_id = @prov_id, prov = @prov,
         kota_id = @kota_id, kota = @kota, kecamatan_id = @kecamatan_id, kecamatan = @kecamatan
       WHERE id = @id`,
      ).run({ id: ctx.member.id, password_hash, ...profile, ...region });
      // A new password ends the member's sessions on other devices; this one goes on.
      if (password_hash !== null) end_other_sessions(ctx.db, ctx.member.id, ctx.session.key_hash);
      keep_request_key("update_settings", ctx);
    })();
  } catch (error) {
    if (is_unique_violation(error)) refuse("Email sudah dipakai member lain");
    throw error;
  }
  return success({ message: "Update Setting Successfull" });
}

function list_sales(ctx: Context): Answer {
  const rows = sql(ctx.db, "SELECT id, name FROM sales_persons ORDER BY id").all() as {
    id: number;
    name: string;
  }[];
  // The id goes out as text because registration reads "sales" back through a reader that accepts
  // only strings of digits.
  return success({ list: rows.map((row) => ({ id: String(row.id), nama: row.name })) });
}

export const member_endpoints: Record<string, Endpoint> = {
  login: for_anyone(login),
  logout: for_anyone(logout),
  register: for_anyone(register),
  get_list_sales: for_anyone(list_sales),
  get_customer_info: for_member(customer_info),
  update_settings: for_member(update_settings),
};
