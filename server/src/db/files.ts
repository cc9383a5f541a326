/** The database file inside the data folder; the service and the command-line tools open the same one. */
export const DATABASE_FILE = 'orvel.db'
