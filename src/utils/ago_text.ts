// How long ago something happened, as the place page says it: "たった今", "15分前", "3時間前", "3日前".

/** The words of an age, from the app's text table (utilities import no texts). */
interface AgoWords {
  readonly just_now: string;
  readonly minutes: (count: number) => string;
  readonly hours: (count: number) => string;
  readonly days: (count: number) => string;
}

export function agoText(then: Date, now: Date, words: AgoWords): string {
  const minutes = Math.max(0, Math.floor((now.getTime() - then.getTime()) / 60_000));
  if (minutes < 1) return words.just_now;
  if (minutes < 60) return words.minutes(minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return words.hours(hours);
  return words.days(Math.floor(hours / 24));
}
