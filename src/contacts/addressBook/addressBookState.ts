function initialAddressBookState() {
  return {
    /** What the server sent with the last SMS code, sent back with the SMS; null when it sent none. */
    sessdata: null as string | null,
    /** The contact number whose removal waits for the member's answer; null when none does. */
    remove_contact: null as string | null,
  };
}

/** The SMS being written and the contact being removed. */
export const addressBookState = initialAddressBookState();

export function resetAddressBookState(): void {
  Object.assign(addressBookState, initialAddressBookState());
}
