/**
 * An app's definition as data: the shape of an app folder's `app.json`. The builder writes it; the
 * build checks it (`apps/app.schema.json` and the definition's rules) and compiles it into the app,
 * where `defineApp` turns it into the definition's records.
 *
 * Colours are "0xAARRGGBB" texts and icon code points "0x…" texts, as the builder writes them. What a
 * record holds only to point back at its owner (a page tile's page, a native ad card's dashboard) and
 * what follows from other fields (a tile's `span`) is not written.
 */

/** "0xAARRGGBB". */
export type ColorText = string;

export interface IconData {
  /** "0x…": a code point of the icon font. */
  readonly codePoint: string;
  readonly family: "FontAwesome5" | "FontAwesome5_Solid";
}

/** A colour scheme by role; a page's own scheme may give only the roles it changes. */
export interface ColorSchemeData {
  readonly brightness: "light";
  readonly primary: ColorText;
  readonly onPrimary: ColorText;
  readonly primaryContainer: ColorText;
  readonly secondary: ColorText;
  readonly onSecondary: ColorText;
  readonly secondaryContainer: ColorText;
  readonly error: ColorText;
  readonly onError: ColorText;
  readonly background: ColorText;
  readonly onBackground: ColorText;
  readonly surface: ColorText;
  readonly onSurface: ColorText;
}

export interface AppThemeData {
  readonly colorScheme: ColorSchemeData;
  /** The text themes' family, a name of the font catalogue; "Roboto" when not given. */
  readonly fontFamily?: string;
}

/** A page's own theme: the app's scheme with the roles given here changed. `{}` is the app's scheme. */
export interface PageThemeData {
  readonly colorScheme?: Partial<ColorSchemeData>;
}

export interface PageData {
  readonly route: string;
  readonly icon: IconData;
  readonly title: string;
  readonly searchType: "none";
  readonly navigationMode: string;
  /** Title-bar actions; the definition carries none. */
  readonly actions: readonly never[];
  /** Absent or null: the page is drawn with the app theme. */
  readonly theme?: PageThemeData | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
  readonly nativeAdNetworks?: readonly string[] | null;
}

export interface CustomPageData extends PageData {
  readonly kind: "custom";
  readonly document: string;
}

export interface DashboardData extends PageData {
  readonly kind: "dashboard";
  readonly toolbarHeight: number;
  readonly items: readonly { readonly source: string; readonly key: string }[];
  readonly columns: number;
}

export interface AboutData extends PageData {
  readonly kind: "about";
  readonly aboutText: string;
  readonly hubUrl: string;
  readonly aboutActions: readonly never[];
}

export type AnyPageData = CustomPageData | DashboardData | AboutData;

/** Logical pixels on all four sides, or each side. */
export type InsetsData =
  number | { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number };

export interface ShapeData {
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: ColorText;
}

export interface TextStyleData {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle: "normal" | "italic";
  readonly color: ColorText;
}

export interface PageTileData {
  readonly kind: "pageTile";
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: InsetsData;
  readonly shape: ShapeData;
  readonly cardColor: ColorText;
  readonly image: string;
  readonly title: string;
  readonly titleStyle: TextStyleData;
  readonly secondaryStyle: TextStyleData;
  readonly captionColor: ColorText;
  readonly iconTheme: { readonly size: number; readonly opacity: number; readonly color: ColorText };
}

export interface NativeAdCardData {
  readonly kind: "nativeAdCard";
  readonly span: { readonly columns: number; readonly rows: number };
  readonly cardColor: ColorText;
  readonly shape: ShapeData;
  readonly margin: InsetsData;
}

export interface RouteEntryData {
  readonly page: AnyPageData;
  readonly tiles: Readonly<Record<string, PageTileData | NativeAdCardData>>;
}

export type DrawerEntryData =
  | { readonly kind: "page"; readonly route: string }
  | {
      readonly kind: "divider";
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface AdUnitData {
  readonly adUnitId: string;
}

/** An app folder's `app.json`. */
export interface AppData {
  readonly appName: string;
  /** The language the definition's texts are written in, a BCP 47 tag; "en" when not given. */
  readonly language?: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly routes: readonly RouteEntryData[];
  readonly theme: AppThemeData;
  readonly drawer: {
    readonly entries: readonly DrawerEntryData[];
    readonly headerTitle: string;
    readonly headerSubtitle: string;
  };
  readonly interstitialAdUnits: readonly AdUnitData[];
  readonly bannerAdUnits: readonly AdUnitData[];
  readonly nativeAdUnits: readonly AdUnitData[];
  readonly interstitialDelay: number;
  readonly splash: {
    readonly minDelayMs: number;
    readonly maxDelayMs: number;
    readonly backgroundImage: string;
    readonly logoImage: string;
    readonly indicatorColor: ColorText;
    readonly indicatorSize: number;
    readonly indicatorX: number;
    readonly indicatorY: number;
    readonly referenceWidth: number;
    readonly referenceHeight: number;
  };
  readonly startRoute: string;
  /** The signing key is a build setting of the app folder, never written here. */
  readonly stats: { readonly serverUrl: string; readonly appId: string; readonly enabled: boolean };
  readonly flurryApiKeyAndroid: string;
  readonly flurryApiKeyIos: string;
  readonly storePrompt: {
    readonly enabled: boolean;
    readonly minLaunches: number;
    readonly minDays: number;
    readonly androidStoreId: string;
    readonly iosStoreId: string;
  };
  readonly crashReporting: { readonly userId: string; readonly dsn: string };
  readonly environment: string;
  readonly projectId: string;
  readonly titleBarOption?: { readonly enabled: boolean } | null;
}

/** What the app folder's build settings give the definition. */
export interface AppSettings {
  /** The key of the statistics events' signature. */
  readonly statsSigningKey: string;
}
