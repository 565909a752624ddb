// Where each platform's maps find a postal address.

/** Android: any maps app the guest has chosen, searching the address. */
export const geoLink = (address: string) => `geo:0,0?q=${encodeURIComponent(address)}`;

/** iOS: Apple Maps, searching the address. */
export const appleMapsLink = (address: string) => `maps://?q=${encodeURIComponent(address)}`;

/** Apple Maps on the web, which iOS hands to the Maps app when it has one. */
export const appleMapsWebLink = (address: string) => `https://maps.apple.com/?q=${encodeURIComponent(address)}`;

/** A maps web address any browser opens (on a phone, the maps app takes it over). */
export const webMapsLink = (address: string) => `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;
