// Translation table handed to the app. Every screen text is Spanish written in place; this
// table only carries the title key for the two extra languages the app declares.
export const Translation: Record<string, Record<string, string>> = {
  en: { homeTitle: 'Tarvo Quilpa' },
  ar: { homeTitle: 'Tarvo Quilpa' },
};
