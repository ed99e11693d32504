// Every group file; importing one registers its handlers. A new group file is added here.
import './app'
import './index'
import './openBox'
import './redPacket'
import './rucksack'
import './task'
import './user'
