// The age on the My tab's profile header, from the birthday text the server keeps.

// Year, month and day, four, two and two digits. The server's form separates them with
// "/"; the app's own profile forms send "-", which the server keeps as it is.
const BIRTHDAY = /^(\d{4})([/-])(\d{2})\2(\d{2})$/;

/**
 * The age in whole years on `today`, as text; undefined when the birthday is not a date in
 * that form (no age is made up) or lies in the future.
 */
export function ageText(birthday: string, today: Date): string | undefined {
  const match = BIRTHDAY.exec(birthday);
  if (!match) return undefined;
  const year = Number(match[1]);
  const month = Number(match[3]);
  const day = Number(match[4]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return undefined;
  const currentMonth = today.getMonth() + 1;
  const birthdayNotYet = currentMonth < month || (currentMonth === month && today.getDate() < day);
  const age = today.getFullYear() - year - (birthdayNotYet ? 1 : 0);
  return age < 0 ? undefined : String(age);
}

/** The line under the name: town, "Anni " and the age, or both; undefined for neither. */
export function profileLine(town: string, age: string | undefined, agePrefix: string): string | undefined {
  const ageLine = age === undefined ? undefined : agePrefix + age;
  if (ageLine !== undefined && town !== '') return `${ageLine}, ${town}`;
  return ageLine ?? (town !== '' ? town : undefined);
}
