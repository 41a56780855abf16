/** The space on each side of Home's content (its sections span the window less this twice). */
export const HOME_SIDE_PADDING = 16;
