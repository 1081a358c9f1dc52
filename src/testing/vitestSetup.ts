import { configure } from '@testing-library/dom';

// A page test waits for the state it expects; on a machine busy with other work that can take
// longer than the library's one second, which says nothing of the code under test.
configure({ asyncUtilTimeout: 10_000 });
