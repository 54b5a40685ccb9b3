// Backend tests start a database and a server: give them room.
jest.setTimeout(60000);
