// Screens settle through several asynchronous steps; on a busy CI machine the testing library's
// one-second default for waitFor/findBy is too short, so give them room.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30000);
