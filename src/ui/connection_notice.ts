// What a request without a usable answer shows: the busy indicator goes, and one short
// message stands at the top of the current screen, read out but never modal, until the next
// answer comes or the member taps it. After a write it says that the write may have arrived.
import { type WriteKind, watch_requests } from "../core/request";
import { hide_busy } from "./busy";
import { current_page } from "./navigation";
import { release_sending } from "./sending";

const not_connected = "Gagal terhubung ke server.";

export const failure_texts: Readonly<Record<WriteKind | "read", string>> = {
  read: `${not_connected} Periksa koneksi internet, lalu coba lagi.`,
  order: `${not_connected} Pesanan belum tentu terkirim: periksa Data Pesanan sebelum mengirim lagi.`,
  cart_line: `${not_connected} Penghapusan belum tentu terkirim: periksa Keranjang Belanja sebelum menghapus lagi.`,
  address: `${not_connected} Perubahan alamat belum tentu terkirim: periksa Data Pesanan sebelum mengirim lagi.`,
  payment: `${not_connected} Konfirmasi pembayaran belum tentu terkirim: periksa Data Pesanan sebelum mengirim lagi.`,
  profile: `${not_connected} Perubahan profil belum tentu terkirim: periksa Edit Profile sebelum mengirim lagi.`,
  registration: `${not_connected} Registrasi belum tentu terkirim: coba Login dengan e-mail Anda sebelum mendaftar lagi.`,
};

let notice: HTMLElement | undefined;

function the_notice(): HTMLElement {
  if (notice) return notice;
  notice = document.createElement("div");
  notice.id = "connection_notice";
  notice.className = "connection_notice";
  notice.setAttribute("role", "alert");
  notice.hidden = true;
  notice.addEventListener("click", hide_connection_failure);
  return notice;
}

/** The notice goes into the current screen's header bar, or at its top when it has none. */
function place(element: HTMLElement): void {
  const screen = document.getElementById(current_page());
  if (!screen) return;
  const bar = screen.querySelector(".bar");
  element.parentElement?.classList.remove("with_notice");
  if (bar) {
    bar.append(element);
    bar.classList.add("with_notice");
  } else screen.prepend(element);
}

export function show_connection_failure(write?: WriteKind): void {
  const element = the_notice();
  place(element);
  element.textContent = failure_texts[write ?? "read"];
  element.hidden = false;
}

export function hide_connection_failure(): void {
  if (!notice || notice.hidden) return;
  notice.hidden = true;
  notice.textContent = "";
  notice.parentElement?.classList.remove("with_notice");
}

/** Hooks the reactions to the request layer. */
export function watch_connection(): void {
  watch_requests({
    failed(write) {
      hide_busy();
      if (write) release_sending();
      show_connection_failure(write);
    },
    answered: hide_connection_failure,
  });
}
