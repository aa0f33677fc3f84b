// The demo service's latency figures, under the name they have always run by.
import './bench/service'
