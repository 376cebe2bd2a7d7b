/**
 * The overflow menu of a title bar: the list of the actions that did not fit as icons, opened under
 * its button. It comes in a chunk of its own, since most bars have no overflow menu; the button stays
 * with the bar (see `titleBar.tsx`).
 */
import { ListItemText, Menu, MenuItem } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { argbToCss } from "../theme/colorScheme";
import { MuiThemeScope } from "../theme/muiThemeScope";
import type { TitleBarAction } from "./titleBarRules";
import { MENU_SPACING } from "./titleBarRules";

/** The offset of the overflow menu's top below the top of its button. */
const MENU_OFFSET = 50;

export interface TitleBarMenuProps {
  readonly actions: readonly TitleBarAction[];
  /** The button that the open menu hangs from; null while the menu is closed. */
  readonly anchor: HTMLElement | null;
  /** A tap outside the menu or Escape asks to close. */
  readonly onClose: () => void;
  /** An item was chosen (the menu is to close and run its operation). */
  readonly onSelect: (action: TitleBarAction) => void;
}

/** The overflow menu, with the enclosing page's MUI theme. */
export function TitleBarMenu(props: TitleBarMenuProps) {
  return (
    <MuiThemeScope>
      <TitleBarMenuList {...props} />
    </MuiThemeScope>
  );
}

function TitleBarMenuList({ actions, anchor, onClose, onSelect }: TitleBarMenuProps) {
  const theme = useTheme();
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      disablePortal
      marginThreshold={MENU_SPACING}
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      transformOrigin={{ vertical: "top", horizontal: "right" }}
      slotProps={{
        paper: {
          sx: { mt: `${MENU_OFFSET}px`, bgcolor: argbToCss(theme.vantoro.colorScheme.background) },
        },
      }}
    >
      {actions.map((action) => (
        <MenuItem key={action.key} sx={{ minHeight: 48 }} onClick={() => onSelect(action)}>
          <ListItemText primary={action.menu.title} />
        </MenuItem>
      ))}
    </Menu>
  );
}
