/** The most pages a generated app definition may have. */
export const MAX_GENERATED_PAGE_COUNT = 5000;
