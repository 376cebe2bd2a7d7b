/** The texts of the About page. */
export const HUB_BUTTON_LABEL = "DEVELOPER'S PAGE (AD)";
