export interface SkinRecord {
  themeId: number
  description: string
  previewImageUrl: string
  displayImageUrl: string
  buttonSolidColor: string
  buttonGradientColors: [string, string]
  buttonColor1: string
  planIconUrl: string
  reviewIconUrl: string
  medalIconUrl: string
  habitIconUrl: string
  myIconUrl: string
}

export interface SkinListEntry {
  isCurrent: boolean
  smartSkinTheme: SkinRecord
}

/** The theme that some screens decorate with extra pictures. */
export const DEFAULT_THEME_ID = 1
