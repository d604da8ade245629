/** The garden's own address: a reload or a shared link opens it again. */
export const gardenPath = '/garden';
