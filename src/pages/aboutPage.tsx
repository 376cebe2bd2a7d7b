/**
 * The About page: the version line, the app's name, the About text and the button that opens the
 * app's page on the builder's hub in another app, inside the common page frame.
 */
import { Box, Button, Typography } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import type { AboutDefinition } from "../definition/records";
import { useContentLanguage, useTexts } from "../locale/appLocale";
import { fillIn } from "../locale/texts";
import { useAppServices } from "../runtime/appContext";
import { argbToCss } from "../theme/colorScheme";
import { MuiThemeScope } from "../theme/muiThemeScope";
import { ScrollAreaWithThumb } from "./drawerScrollArea";
import { PageFrame } from "./framedPage";

/** The lines of an empty text keep their height. */
const orEmptyLine = (text: string) => (text === "" ? "\u200b" : text);

const Gap = ({ height }: { height: number }) => <Box aria-hidden="true" sx={{ flex: "none", height }} />;
const FlexGap = ({ flex }: { flex: number }) => (
  <Box aria-hidden="true" data-flex-gap={flex} sx={{ flex: `${flex} 1 0px`, minHeight: 0 }} />
);

function AboutContent({ page }: { page: AboutDefinition }) {
  const { config, launchExternally } = useAppServices();
  const texts = useTexts();
  const contentLanguage = useContentLanguage();
  const theme = useTheme();
  const { textTheme, colorScheme } = theme.vantoro;
  const secondary = colorScheme.secondary;
  // The texts take their direction from their own words: in a right-to-left app, English text keeps
  // its punctuation where it belongs ("Happy rockpooling!", "(AD)").
  const textSpacing = {
    pl: "16px",
    pr: "16px",
    pt: 0,
    pb: "16px",
    textAlign: "center",
    alignSelf: "stretch",
  };

  return (
    <Box
      data-about-body=""
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "transparent" }}
    >
      <ScrollAreaWithThumb sx={{ flex: "1 1 0", minHeight: 0 }} scrollerData="about-scroll">
        <Box
          data-about-content=""
          sx={{ minHeight: "100%", display: "flex", flexDirection: "column", alignItems: "center" }}
        >
          <Gap height={32} />
          <Typography component="p" dir="auto" style={textTheme.overline}>
            {fillIn(texts.version, { builder: config.builderVersion, app: config.appVersion })}
          </Typography>
          <Gap height={24} />
          <Typography
            component="h2"
            dir="auto"
            lang={contentLanguage}
            style={{ ...textTheme.h4, color: argbToCss(colorScheme.onBackground) }}
            sx={textSpacing}
          >
            {orEmptyLine(config.appName)}
          </Typography>
          <Gap height={4} />
          <Typography
            component="p"
            dir="auto"
            lang={contentLanguage}
            data-about-text=""
            style={textTheme.h5}
            sx={textSpacing}
          >
            {orEmptyLine(page.aboutText)}
          </Typography>
          <FlexGap flex={1} />
          <Gap height={8} />
          <Button
            variant="text"
            dir="auto"
            onClick={() => {
              // Not caught: when no app can open the address the failure reaches the crash reporter.
              void launchExternally(page.hubUrl);
            }}
            sx={{
              flex: "none",
              color: argbToCss(secondary),
              bgcolor: argbToCss(secondary, 0.25),
              boxShadow: `inset 0 0 0 1px ${argbToCss(secondary)}`,
              p: "20px 40px",
              overflow: "visible",
              "&:hover": { bgcolor: argbToCss(secondary, 0.3) },
            }}
          >
            {texts.hubButton}
          </Button>
          <Gap height={16} />
          <Typography component="p" style={textTheme.body2} sx={{ px: "16px" }}>
            {orEmptyLine("")}
          </Typography>
          <Gap height={32} />
          <FlexGap flex={3} />
          <FlexGap flex={1} />
          <Gap height={8} />
          <Gap height={10} />
        </Box>
      </ScrollAreaWithThumb>
    </Box>
  );
}

/** The About page of `page`, framed with its title bar (back button, no actions) and no banner. */
export function AboutPage({ page }: { page: AboutDefinition }) {
  // The page's body is drawn with MUI, in the page theme's MUI theme; the frame around it is not.
  return (
    <PageFrame
      page={page}
      body={
        <MuiThemeScope>
          <AboutContent page={page} />
        </MuiThemeScope>
      }
    />
  );
}
