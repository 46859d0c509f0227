/** Times of the Spaces: instants in microseconds since 1970, shown in local time. */
export const DateTimeConverter = {
  /** "hh:mm a" in local time, e.g. "09:05 PM". */
  convertTimeStamp(micros: number): string {
    const date = new Date(Math.floor(micros / 1000));
    const hours = date.getHours();
    const hour12 = hours % 12 === 0 ? 12 : hours % 12;
    const minutes = date.getMinutes();
    return `${String(hour12).padStart(2, '0')}:${String(minutes).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
  },

  /** Now, in microseconds since 1970. */
  nowMicros(): number {
    return Date.now() * 1000;
  },
};
